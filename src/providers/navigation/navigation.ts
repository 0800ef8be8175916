import {
  EnvironmentInjector,
  ErrorHandler,
  Injectable,
  Injector,
  Type,
  inject,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { ApiProvider } from '../api/api';
import { SentAhead } from '../api/sent-ahead';
import { SessionStore } from '../session/session-store';
import { SCREEN_LOADER, type ScreenParams, type ScreenRow } from './screen';
import {
  focusTitle,
  focusedControl,
  giveFocusBack,
  releaseFocusTargets,
  stackScreen,
} from './focus';
import { drawn } from './drawn';
import { whenBuilt } from './built';
import { loadOnce } from './load-once';
import { screenDelegate } from './screen-delegate';

// The modal's code, kept once fetched: a tap on the card then waits for no turn of the loader.
const modalCode = loadOnce(() => import('./modal'));

/** The part of `ion-nav` the app drives. */
export interface NavStack {
  setRoot(component: unknown, params?: object, opts?: object): Promise<boolean>;
  push(component: unknown, params?: object, opts?: object): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  delegate?: FrameworkDelegate;
}

/**
 * The stack operations, in the words screens use. A screen's stages follow from `ion-nav`: built
 * is its constructor, first loaded its `ngOnInit`, entered its `ionViewDidEnter`.
 *
 * Operations land in the order they were asked, whatever order their screens' code arrives in:
 * each starts loading its screen at once, then waits for the operations asked before it.
 * Each also sends, at once, the request its screen's row names (`ScreenRow.entry`), kept for that
 * screen until the operation is over: the screen's own request takes it (`SentAhead`).
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly injector = inject(EnvironmentInjector);
  private readonly parent = inject(Injector);
  private readonly loader = inject(SCREEN_LOADER, { optional: true });
  private readonly ahead = inject(SentAhead);
  private stack: NavStack | null = null;
  // Set from the tap that asks for a modal until that very modal has closed.
  private modalShown: object | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Takes over the stack; its screens are built by the app's own delegate. */
  attach(stack: NavStack): void {
    stack.delegate = screenDelegate(this.injector, this.parent);
    if (!this.stack) releaseFocusTargets();
    this.stack = stack;
  }

  /** Every screen on the stack ends; a new instance of `screen` becomes the only one. */
  replaceRoot(screen: ScreenRow): Promise<void> {
    const component = this.load(screen);
    const sent = this.sendAhead(screen, {});
    return this.inTurn(async () => {
      const root = await component;
      if (!root) return;
      await this.nav().setRoot(root, undefined, ROOT);
      // A root replacement has no transition, after which Ionic would move focus itself.
      this.focusActiveScreen();
    }, sent);
  }

  /** A new instance of `screen` goes above the active one, with a back control. */
  openOnTop(screen: ScreenRow, params: ScreenParams = {}): Promise<void> {
    const component = this.load(screen);
    const sent = this.sendAhead(screen, params);
    return this.inTurn(async () => {
      const top = await component;
      if (top) await this.nav().push(top, withoutAbsent(params), OPENING);
    }, sent);
  }

  /**
   * `root` replaces the root, then `top` opens above it, as one step: a second such request
   * asked meanwhile cannot slip between the two and leave two `top` screens stacked.
   */
  replaceRootAndOpen(root: ScreenRow, top: ScreenRow, params: ScreenParams = {}): Promise<void> {
    const components = Promise.all([this.load(root), this.load(top)]);
    const sentUnder = this.sendAhead(root, {});
    const sentOver = this.sendAhead(top, params);
    return this.inTurn(
      async () => {
        const [under, over] = await components;
        if (!under || !over) return;
        await this.nav().setRoot(under, undefined, ROOT);
        await this.nav().push(over, withoutAbsent(params), OPENING);
        this.focusActiveScreen();
      },
      () => (sentUnder(), sentOver()),
    );
  }

  /** Every screen above the root ends; the root is entered again. */
  returnToRoot(): Promise<void> {
    return this.inTurn(async () => {
      await this.nav().popToRoot();
    });
  }

  /**
   * Shows `screen` over the whole stack; the modal code loads only when first needed. While a
   * modal is opening or open nothing more is shown: a second tap that lands before the first
   * modal covers its button would stack a second one over it.
   */
  async showModal(screen: ScreenRow): Promise<void> {
    if (this.modalShown) return;
    const shown = {};
    this.modalShown = shown;
    const opener = focusedControl();
    const gone = () => {
      if (this.modalShown === shown) this.modalShown = null;
    };
    const sent = this.sendAhead(screen, {});
    try {
      const [component, { presentModal }] = await Promise.all([this.load(screen), modalCode()]);
      if (!component) return gone();
      // Named by its title, as a screen of the stack is.
      const modal = await presentModal(this.injector, component, gone, screen.title);
      // Ionic focuses the modal's frame, which a screen reader reads as one long text.
      focusTitle(modal);
      // Ionic hands focus back only when it has fallen to the page before the modal has gone;
      // the modal's title still held it then, so it fell with the modal.
      void modal.onDidDismiss().then(() => giveFocusBack(opener));
    } catch (error) {
      gone();
      throw error;
    } finally {
      // Presented means entered: the card's request has been made by now.
      sent();
    }
  }

  /**
   * Fetches the code that showing `screen` as a modal needs, and defines the modal's element, for
   * a screen that offers it: fetched on the tap, it held the modal back by a turn of the network.
   */
  prepareModal(screen: ScreenRow): void {
    void this.load(screen).catch(() => undefined);
    void modalCode().catch(() => undefined);
  }

  /** Closes the modal that holds `content`: the one whose close control was tapped. */
  async closeModal(content: Element): Promise<void> {
    await content.closest('ion-modal')?.dismiss();
  }

  /**
   * Puts focus on the active screen's title, where a screen reader then reads on. Ionic does this
   * after its own transitions; closing the side menu would otherwise hand focus back to the menu
   * button of a screen that may have gone.
   */
  focusActiveScreen(root: ParentNode = document): void {
    const screen = stackScreen(root);
    if (screen) focusTitle(screen);
  }

  private load(screen: ScreenRow): Promise<Type<unknown> | undefined> {
    const loading = this.loader?.load(screen);
    if (!loading) console.error(`Tela sem código no app: ${screen.name}`);
    return loading ?? Promise.resolve(undefined);
  }

  /**
   * Sends the request `screen`'s entry will make, from the parameters it opens with; the function
   * handed back drops it if the screen has not taken it. A row whose request cannot be made here
   * costs nothing: the screen makes it itself, and meets the same fault there.
   */
  private sendAhead(screen: ScreenRow, params: ScreenParams): () => void {
    const entry = screen.entry;
    if (!entry) return () => undefined;
    try {
      const api = this.injector.get(ApiProvider);
      // A stored text that is no record leaves the screen to meet it, as it always did.
      const session = this.injector.get(SessionStore).readRecord();
      return this.ahead.send(() => entry({ api, params: withoutAbsent(params), session }));
    } catch (error) {
      this.injector.get(ErrorHandler).handleError(error);
      return () => undefined;
    }
  }

  private inTurn(step: () => Promise<void>, done: () => void = () => undefined): Promise<void> {
    const run = this.queue.then(step).finally(done);
    // One failed operation must not stop the ones asked after it.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private nav(): NavStack {
    if (!this.stack) throw new Error('A pilha de navegação ainda não existe.');
    return this.stack;
  }
}

/**
 * How a new screen opens: as soon as its toolkit elements have drawn. Ionic's own wait gives each
 * of them a whole frame more, whether or not it has drawn already, and at a slow phone a frame
 * is some 20 ms of a tap; it is still the longest this waits.
 */
const OPENING = {
  deepWait: false,
  viewIsReady: (screen: HTMLElement) => whenBuilt(screen).then(() => drawn(screen, 1)),
};

/** How a new root is entered: once it is whole, should it be built over several tasks. */
const ROOT = { viewIsReady: whenBuilt };

// A parameter that was not passed reads as absent, never as a key holding undefined.
function withoutAbsent(params: ScreenParams): ScreenParams {
  const given: ScreenParams = {};
  if (params.id !== undefined) given.id = params.id;
  if (params.page !== undefined) given.page = params.page;
  return given;
}
