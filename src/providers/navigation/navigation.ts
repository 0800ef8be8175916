import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import type { ScreenParams, ScreenRow } from './screen';
import { screenDelegate } from './screen-delegate';

/** The part of `ion-nav` the app drives. */
export interface NavStack {
  setRoot(component: unknown): Promise<boolean>;
  push(component: unknown, params?: object): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  delegate?: FrameworkDelegate;
}

interface OpenModal {
  dismiss(): Promise<boolean>;
}

/**
 * The stack operations, in the words screens use. A screen's stages follow from `ion-nav`: built
 * is its constructor, first loaded its `ngOnInit`, entered its `ionViewDidEnter`.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly injector = inject(EnvironmentInjector);
  private readonly parent = inject(Injector);
  private stack: NavStack | null = null;
  private modal: OpenModal | null = null;

  /** Takes over the stack; its screens are built by the app's own delegate. */
  attach(stack: NavStack): void {
    stack.delegate = screenDelegate(this.injector, this.parent);
    this.stack = stack;
  }

  /** Every screen on the stack ends; a new instance of `screen` becomes the only one. */
  async replaceRoot(screen: ScreenRow): Promise<void> {
    const component = await screen.load();
    await this.nav().setRoot(component);
  }

  /** A new instance of `screen` goes above the active one, with a back control. */
  async openOnTop(screen: ScreenRow, params: ScreenParams = {}): Promise<void> {
    const component = await screen.load();
    await this.nav().push(component, withoutAbsent(params));
  }

  /** Every screen above the root ends; the root is entered again. */
  async returnToRoot(): Promise<void> {
    await this.nav().popToRoot();
  }

  /** Shows `screen` over the whole stack; the modal code loads only when first needed. */
  async showModal(screen: ScreenRow): Promise<void> {
    const [component, { presentModal }] = await Promise.all([screen.load(), import('./modal')]);
    this.modal = await presentModal(this.injector, component);
  }

  async closeModal(): Promise<void> {
    const modal = this.modal;
    this.modal = null;
    await modal?.dismiss();
  }

  private nav(): NavStack {
    if (!this.stack) throw new Error('A pilha de navegação ainda não existe.');
    return this.stack;
  }
}

// A parameter that was not passed reads as absent, never as a key holding undefined.
function withoutAbsent(params: ScreenParams): ScreenParams {
  const given: ScreenParams = {};
  if (params.id !== undefined) given.id = params.id;
  if (params.page !== undefined) given.page = params.page;
  return given;
}
