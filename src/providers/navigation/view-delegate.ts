import {
  ApplicationRef,
  ChangeDetectorRef,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
} from '../ionic/core';

const LIFECYCLES = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
];

type Hooks = Record<string, ((detail: unknown) => void) | undefined>;

/**
 * How ion-nav and ion-modal build an Angular component into their element. Ionic's Angular
 * delegate does the same but comes through the core's index (see ../ionic/core.ts). Parameters
 * are never copied onto the instance: a screen reads its own through `injectScreenParams`. The
 * component is created synchronously inside `attachViewToDom`, which the screens' delegate relies on.
 */
export function viewDelegate(
  environmentInjector: EnvironmentInjector,
  elementInjector: Injector,
): FrameworkDelegate {
  const app = environmentInjector.get(ApplicationRef);
  const views = new WeakMap<Element, { ref: ComponentRef<unknown>; unbind: () => void }>();
  return {
    attachViewToDom: (container, component, _params, cssClasses) => {
      const ref = createComponent(component as Type<unknown>, {
        environmentInjector,
        elementInjector,
      });
      const host = ref.location.nativeElement as HTMLElement;
      host.classList.add(...(cssClasses ?? []));
      // Ionic tells a screen it is entered or left by events on its element; the screen's
      // methods of the same names are called, and its own view is marked for a check after, as
      // nothing else schedules one for what they change (the host's mark would not reach an
      // OnPush screen).
      const instance = ref.instance as Hooks;
      const view = ref.injector.get(ChangeDetectorRef);
      const bound = LIFECYCLES.filter((name) => typeof instance[name] === 'function').map(
        (name) => {
          const handler = (event: Event) => {
            instance[name]?.((event as CustomEvent).detail);
            view.markForCheck();
          };
          host.addEventListener(name, handler);
          return () => host.removeEventListener(name, handler);
        },
      );
      container?.appendChild(host);
      app.attachView(ref.hostView);
      // ngOnInit and the first bindings run now, before the element's own lifecycle starts.
      ref.changeDetectorRef.detectChanges();
      views.set(host, { ref, unbind: () => bound.forEach((off) => off()) });
      return Promise.resolve(host);
    },
    removeViewFromDom: (_container, host) => {
      const view = views.get(host);
      if (view) {
        views.delete(host);
        view.unbind();
        view.ref.destroy();
      }
      return Promise.resolve();
    },
  };
}
