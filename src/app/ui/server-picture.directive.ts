import { Directive, ElementRef, inject } from '@angular/core';

/** The app's own placeholder photo. */
export const NO_IMAGE = 'assets/imgs/no-image.jpg';

/**
 * A picture from the server's upload folder that does not load (a file gone from the server, a
 * name that makes no address, no network) shows the placeholder, not the browser's broken
 * picture or its alternative text in an empty box. The alternative text stays as the screen set
 * it. A new address from the screen is tried again as any other.
 */
@Directive({
  selector: 'img[appServerPicture]',
  host: { '(error)': 'showPlaceholder()' },
})
export class ServerPicture {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  showPlaceholder(): void {
    // Should the placeholder itself not load, nothing more is tried: no loop of errors.
    if (this.img.getAttribute('src') === NO_IMAGE) return;
    this.img.src = NO_IMAGE;
  }
}
