import { Injectable } from '@angular/core';
import { alertController, loadingController, toastController } from '../ionic/core';
import { focusedControl, giveFocusBack, regainLostFocus, stackScreen } from '../navigation/focus';
import { keepPageBehindDialogsInert } from './page-behind';

/** What an indicator needs of Ionic's loading controller. */
export interface LoadingFactory {
  /** The overlay, or a promise of it while its element is still being made. */
  create(options: { message: string }): HTMLIonLoadingElement | Promise<HTMLIonLoadingElement>;
}

// The overlay elements stay out of the first bundle: they are fetched when the phone is idle
// after the first screen (`Feedback.prepare`), or on first use if that comes sooner.
const loadingElement = () =>
  import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement());
const toastElement = () =>
  import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
/** Defines `ion-alert`, for the app's own alerts and for any other element that opens one. */
export const alertElement = () =>
  import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());

const loadingElements: LoadingFactory = {
  create: async (options) => {
    await loadingElement();
    return loadingController.create(options);
  },
};

/**
 * An indicator handed back at once. Ionic builds its overlay asynchronously, while screens often
 * dismiss in the same tick they opened (a screen built and entered at once, as a root replaced
 * from the menu is). Such an indicator is still drawn, and goes as soon as it has been presented,
 * so it is seen while its screen opens; its element leaves the page with it. It is left undrawn if
 * by then the client has begun typing in a field. The indicator times out on its own clock,
 * counted from when it is shown, whatever its screen does.
 */
export class LoadingIndicator {
  private gone = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private overlay: Promise<HTMLIonLoadingElement | null>;

  constructor(controller: LoadingFactory, text: string, duration: number) {
    const show = async (overlay: HTMLIonLoadingElement) => {
      if (!this.gone) this.timer = setTimeout(() => this.dismiss(), duration);
      else if (await typingBegun(overlay)) {
        overlay.remove();
        return null;
      }
      await overlay.present();
      return overlay;
    };
    const made = controller.create({ message: text });
    this.overlay = made instanceof Promise ? made.then(show) : show(made);
  }

  get shown(): boolean {
    return !this.gone;
  }

  dismiss(): void {
    if (this.gone) return;
    this.gone = true;
    clearTimeout(this.timer);
    const overlay = this.overlay;
    // A screen keeps its last indicator for as long as it lives: holding the dismissed element too
    // would keep its nodes out of the page but alive.
    this.overlay = Promise.resolve(null);
    void overlay.then((shown) => shown?.dismiss()).then(() => regainLostFocus());
  }
}

/**
 * Whether the client has begun typing in a field, once `overlay` is ready to be presented. One
 * dismissed before its element came is drawn only to be seen while its screen opens; drawn after
 * the client has begun typing, it would blur the field and take the keys that follow. Checked
 * when nothing is left to wait for before presenting, so a field focused meanwhile counts.
 */
async function typingBegun(overlay: HTMLIonLoadingElement): Promise<boolean> {
  await overlay.componentOnReady?.();
  const active = document.activeElement;
  return !!active?.matches('input, textarea, [contenteditable]') && !overlay.contains(active);
}

/**
 * A screen's indicator with its text and duration, and its one `loader`: opening a new indicator
 * replaces the reference, never dismisses the earlier one.
 */
export class ScreenIndicator {
  loader: LoadingIndicator | null = null;

  constructor(
    private readonly feedback: Feedback,
    private readonly text: string,
    private readonly duration: number,
  ) {}

  open(): void {
    this.loader = this.feedback.showLoading(this.text, this.duration);
  }

  close(): void {
    this.loader?.dismiss();
  }
}

interface AlertButton {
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
  constructor() {
    keepPageBehindDialogsInert();
  }

  /**
   * Fetches the overlay elements ahead of need, so the first indicator, toast or alert is drawn
   * when asked for, not once its element's code has arrived. An indicator dismissed while that
   * code still loads is drawn late all the same, and goes as soon as it has been presented.
   */
  prepare(): Promise<void> {
    return Promise.all([loadingElement(), toastElement(), alertElement()]).then(() => undefined);
  }

  showLoading(text: string, duration: number): LoadingIndicator {
    return new LoadingIndicator(loadingElements, text, duration);
  }

  screenIndicator(text: string, duration: number): ScreenIndicator {
    return new ScreenIndicator(this, text, duration);
  }

  /**
   * A toast at the top of the screen, just below the active title bar: over the bar it would hide
   * the back and menu controls, and they must stay within reach while it shows.
   */
  toast(text: string, duration = 3000): void {
    void toastElement()
      .then(() =>
        toastController.create({
          message: text,
          duration,
          position: 'top',
          positionAnchor: activeTitleBar(),
        }),
      )
      .then((toast) => toast.present());
  }

  /**
   * An alert, which hands focus back to the control that held it when the alert was asked for.
   * Ionic hands it to what held focus when the alert was drawn: after the screen's own indicator
   * that is the indicator, gone by then, and focus fell to the page.
   */
  alert(options: AlertOptions): void {
    const opener = focusedControl();
    void alertElement()
      .then(() => {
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
      .then((alert) => {
        const shown = alert.present();
        // Asked for after Ionic's own hand-back, so that it runs last.
        void alert.onDidDismiss().then(() => giveFocusBack(opener));
        return shown;
      });
  }
}

/** The title bar the user sees: the modal's while one is open, else the active screen's. */
function activeTitleBar(root: ParentNode = document): HTMLElement | undefined {
  const modal = Array.from(root.querySelectorAll<HTMLElement>('ion-modal')).at(-1);
  const modalBar = modal?.querySelector<HTMLElement>('ion-header');
  if (modalBar) return modalBar;
  return stackScreen(root)?.querySelector<HTMLElement>('ion-header') ?? undefined;
}
