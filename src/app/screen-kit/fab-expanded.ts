import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * A floating button that opens a list says whether the list is open: `aria-expanded` on the
 * button that Ionic draws, kept to the fab's own `activated`. Ionic names no state of its own,
 * and copies the button's ARIA marks to that inner button once only, when it is first drawn.
 * A tap is seen as it rises past the fab, after Ionic has toggled it; any other change, when the
 * main button draws itself anew, as it does on every change of `activated`.
 */
@Directive({ selector: 'ion-fab' })
export class FabExpanded {
  constructor() {
    const fab = inject<ElementRef<HTMLIonFabElement>>(ElementRef).nativeElement;
    const sync = () => {
      const main = fab.querySelector(':scope > ion-fab-button');
      const button = main?.shadowRoot?.querySelector('button');
      const expanded = String(fab.activated === true);
      if (button && button.getAttribute('aria-expanded') !== expanded) {
        button.setAttribute('aria-expanded', expanded);
      }
    };
    fab.addEventListener('click', sync);
    const observer = new MutationObserver(sync);
    observer.observe(fab, { subtree: true, attributes: true, attributeFilter: ['class'] });
    inject(DestroyRef).onDestroy(() => {
      fab.removeEventListener('click', sync);
      observer.disconnect();
    });
  }
}
