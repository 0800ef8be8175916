/*
 * Chains two device calls behind one button: the camera's file reference goes into a signal, and
 * the share then reads it from there. Each call has its own rejection handler, so a failed picture
 * never reaches the share.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineButtonElements } from '../../app/screen-kit/elements/button';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { Screens } from '../../app/shell/screens';
import { describeFailure } from '../../providers/api/pending-reply';
import { CameraService } from '../../providers/device/camera';
import { InstagramShare } from '../../providers/device/instagram-share';

defineButtonElements();

/**
 * Takes a picture and hands the file straight to Instagram, with no caption. The client is told
 * nothing: every outcome goes to the log only.
 */
@Component({
  selector: 'page-instagram',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './instagram.page.html',
  styleUrl: './instagram.page.scss',
})
export class InstagramPage {
  private readonly camera = inject(CameraService);
  private readonly sharing = inject(InstagramShare);

  readonly screen = Screens.InstagramPage;
  /** The picture file last taken. */
  readonly currentImage = signal<string | null>(null);

  shareInstagram(): void {
    // The second argument of then handles only a failed or cancelled picture; the share deals with
    // its own failure.
    this.camera.takePicture().then(
      (imagem) => {
        this.currentImage.set(imagem);
        this.share();
      },
      (error: unknown) => console.error('Câmera:', describeFailure(error)),
    );
  }

  share(): void {
    // Held in a local so that the log names the picture shared, even if another is taken
    // meanwhile. Null means no picture yet, and nothing is sent.
    const imagem = this.currentImage();
    if (imagem === null) return;
    this.sharing.shareImage(imagem).then(
      () => console.log('Foto enviada ao Instagram:', imagem),
      (error: unknown) => console.error('Instagram:', describeFailure(error)),
    );
  }
}
