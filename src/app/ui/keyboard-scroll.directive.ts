import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * Makes a screen's scrolling area reachable with the keyboard. A screen whose long content holds
 * no control (a price list, a profile without buttons) could otherwise not be scrolled without a
 * pointer: the area itself becomes a tab stop, as the arrow and page keys need.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScroll implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonContentElement>>(ElementRef);

  ngAfterViewInit(): void {
    const content = this.host.nativeElement;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((scroll) => {
        scroll.tabIndex = 0;
      })
      .catch(() => undefined);
  }
}
