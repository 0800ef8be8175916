import { Component, EnvironmentInjector, OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FrameworkDelegate } from '@ionic/core';
import { provideIonic } from '../../app/shell/ionic';
import { heldFrames, isSettled, toolkitElement } from '../../testing/frames';
import { drawnDelegate, presentModal } from './modal';

describe('drawnDelegate', () => {
  beforeEach(() => heldFrames());
  afterEach(() => vi.unstubAllGlobals());

  it('hands the content over only once it has drawn, and removes it through the inner delegate', async () => {
    const { element: title, draw } = toolkitElement('ion-title');
    const host = document.createElement('page-probe');
    host.append(title);
    const removed: unknown[] = [];
    const inner: FrameworkDelegate = {
      attachViewToDom: async () => host,
      removeViewFromDom: async (_container, component) => void removed.push(component),
    };
    const delegate = drawnDelegate(inner);
    const attached = delegate.attachViewToDom(document.body, 'Probe');
    expect(await isSettled(attached)).toBe(false);
    draw();
    await expect(attached).resolves.toBe(host);
    await delegate.removeViewFromDom(document.body, host);
    expect(removed).toEqual([host]);
  });
});

let destroyed = 0;

@Component({
  selector: 'page-modal-probe',
  template: '<p>Meu Cartão</p>',
})
class ProbePage implements OnDestroy {
  ngOnDestroy(): void {
    destroyed++;
  }
}

describe('presentModal', () => {
  const shown = () =>
    Array.from(document.querySelectorAll('ion-modal')).filter((m) =>
      m.querySelector('page-modal-probe'),
    );

  // Ionic presents and dismisses on animation frames, which jsdom does not always run.
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) =>
      setTimeout(() => draw(performance.now()), 16),
    );
    TestBed.configureTestingModule({ providers: [provideIonic()] });
  });
  afterEach(() => {
    for (const modal of shown()) modal.remove();
    vi.unstubAllGlobals();
  });

  // Told to skip its wait for the content, Ionic must still take the content away on closing:
  // a card left built would keep its view, timers and listeners after the modal has gone.
  it('builds the card once per opening and ends it once the modal has closed', async () => {
    destroyed = 0;
    let gone = 0;
    const environment = TestBed.inject(EnvironmentInjector);
    for (let opening = 1; opening <= 2; opening++) {
      const modal = await presentModal(environment, ProbePage, () => gone++, 'Meu Cartão');
      expect(modal.keepContentsMounted).toBe(true);
      expect(modal.querySelectorAll('page-modal-probe')).toHaveLength(1);
      await modal.dismiss();
      await vi.waitFor(() => expect(gone).toBe(opening), { timeout: 2000 });
      expect(modal.querySelector('page-modal-probe')).toBeNull();
      expect(destroyed).toBe(opening);
    }
  });
});
