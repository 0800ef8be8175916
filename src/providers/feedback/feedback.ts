import { Injectable } from '@angular/core';
import { alertController, loadingController, toastController } from '@ionic/core/components';

/** What an indicator needs of Ionic's loading controller. */
export interface LoadingFactory {
  create(options: { message: string }): Promise<HTMLIonLoadingElement>;
}

// The overlay elements are defined on first use, which keeps them out of the first bundle.
const loadingElements: LoadingFactory = {
  create: async (options) => {
    (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
    return loadingController.create(options);
  },
};

/**
 * An indicator handed back at once. Ionic builds its overlay asynchronously, while screens often
 * dismiss in the same tick they opened; the dismissal is remembered and honoured whenever the
 * overlay is ready. The indicator times out on its own clock, whatever its screen does.
 */
export class LoadingIndicator {
  private gone = false;
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly overlay: Promise<HTMLIonLoadingElement | null>;

  constructor(controller: LoadingFactory, text: string, duration: number) {
    this.timer = setTimeout(() => this.dismiss(), duration);
    this.overlay = controller.create({ message: text }).then(async (overlay) => {
      if (this.gone) {
        // Dismissed before it was ever drawn: Ionic would keep the unused element in the page.
        overlay.remove();
        return null;
      }
      await overlay.present();
      return overlay;
    });
  }

  get shown(): boolean {
    return !this.gone;
  }

  dismiss(): void {
    if (this.gone) return;
    this.gone = true;
    clearTimeout(this.timer);
    void this.overlay.then((overlay) => overlay?.dismiss());
  }
}

/** A screen's one `loader`: opening a new indicator replaces the reference, never dismisses. */
export class ScreenLoader {
  loader: LoadingIndicator | null = null;

  constructor(
    private readonly feedback: Feedback,
    private readonly text: string,
    private readonly duration: number,
  ) {}

  abre(): void {
    this.loader = this.feedback.showLoading(this.text, this.duration);
  }

  fecha(): void {
    this.loader?.dismiss();
  }
}

export interface AlertButton {
  text: string;
  action?: () => void;
}

export interface AlertOptions {
  title: string;
  subTitle?: string;
  message?: string;
  buttons: AlertButton[];
}

/** Indicators, toasts and alerts. None of them belongs to a screen: they outlive navigation. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  showLoading(text: string, duration: number): LoadingIndicator {
    return new LoadingIndicator(loadingElements, text, duration);
  }

  screenLoader(text: string, duration: number): ScreenLoader {
    return new ScreenLoader(this, text, duration);
  }

  /** A toast at the top of the screen. */
  toast(text: string, duration = 3000): void {
    void import('@ionic/core/components/ion-toast.js')
      .then((element) => {
        element.defineCustomElement();
        return toastController.create({ message: text, duration, position: 'top' });
      })
      .then((toast) => toast.present());
  }

  alert(options: AlertOptions): void {
    void import('@ionic/core/components/ion-alert.js')
      .then((element) => {
        element.defineCustomElement();
        return alertController.create({
          header: options.title,
          subHeader: options.subTitle,
          message: options.message,
          buttons: options.buttons.map((button) => ({
            text: button.text,
            handler: () => {
              button.action?.();
            },
          })),
        });
      })
      .then((alert) => alert.present());
  }
}
