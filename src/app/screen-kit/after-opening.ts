import {
  DestroyRef,
  Directive,
  EmbeddedViewRef,
  OnInit,
  TemplateRef,
  ViewContainerRef,
  inject,
} from '@angular/core';

/** How long the later part takes to fade in: it is in full view before the opening has ended. */
export const LATER_FADE_MS = 100;

/**
 * Held for a screen that no opening ever reaches, such as one that another operation replaced
 * before its turn came: it still ends up whole.
 */
export const LATER_AT_LATEST_MS = 1000;

/**
 * A part of a screen built only once the screen's opening has begun to move. Ionic waits for
 * every element of a new screen to be drawn before it starts the opening, so a screen that builds
 * its card, picker and button first opens that much later; with them here, the opening starts on
 * the title bar and the screen's frame, and the rest, built one frame on, fades in while the
 * screen still rises. A screen that is not on a stack or in a modal has no opening to wait for:
 * the part is built at once.
 */
@Directive({ selector: '[appAfterOpening]' })
export class AfterOpening implements OnInit {
  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly destroyRef = inject(DestroyRef);
  private view: EmbeddedViewRef<unknown> | null = null;

  ngOnInit(): void {
    const anchor = this.container.element.nativeElement as Node;
    const page = anchor.parentElement?.closest('.ion-page');
    const opened = page?.parentElement?.matches('ion-nav, ion-modal') ?? false;
    if (!page || !opened) {
      this.build(false);
      return;
    }
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = (fade: boolean) => {
      clearTimeout(timer);
      page.removeEventListener('ionViewWillEnter', onOpening);
      this.build(fade);
    };
    // The opening starts right after this event; the frame after, it is moving on its own.
    const onOpening = () => {
      clearTimeout(timer);
      frame = requestAnimationFrame(() => (timer = setTimeout(() => later(true))));
    };
    page.addEventListener('ionViewWillEnter', onOpening, { once: true });
    timer = setTimeout(() => later(false), LATER_AT_LATEST_MS);
    this.destroyRef.onDestroy(() => {
      page.removeEventListener('ionViewWillEnter', onOpening);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  }

  private build(fade: boolean): void {
    if (this.view) return;
    this.view = this.container.createEmbeddedView(this.template);
    this.view.detectChanges();
    if (!fade) return;
    for (const node of this.view.rootNodes as Node[]) {
      if (node instanceof HTMLElement && typeof node.animate === 'function') {
        node.animate([{ opacity: 0 }, { opacity: 1 }], {
          duration: LATER_FADE_MS,
          easing: 'ease-out',
        });
      }
    }
  }
}
