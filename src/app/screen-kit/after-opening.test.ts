import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LATER_AT_LATEST_MS, afterOpening } from './after-opening';

@Component({
  selector: 'page-later',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1>Título</h1>
    @if (later()) {
      <div class="later">{{ text() }}</div>
    }`,
})
class LaterPage {
  readonly later = afterOpening();
  readonly text = signal('primeiro');
}

/**
 * Builds the host as a stack or a modal holds a screen (`in`), or alone (`in` null), and runs its
 * first change detection there, as Ionic's delegate does once the screen is in place.
 */
function build(container: 'ion-nav' | 'ion-modal' | null) {
  const fixture = TestBed.createComponent(LaterPage);
  const host = fixture.nativeElement as HTMLElement;
  if (container) {
    const holder = document.createElement(container);
    document.body.append(holder);
    host.classList.add('ion-page');
    holder.append(host);
  }
  fixture.detectChanges();
  return {
    fixture,
    host,
    later: () => host.querySelector('.later'),
    opening: () => host.dispatchEvent(new CustomEvent('ionViewWillEnter')),
  };
}

describe('afterOpening', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('builds at once on a screen that no stack or modal holds', () => {
    const { later } = build(null);
    expect(later()?.textContent).toBe('primeiro');
  });

  describe.each(['ion-nav', 'ion-modal'] as const)('on a screen in %s', (container) => {
    it('waits for the opening, then builds one frame on, with what the screen holds by then', async () => {
      const { fixture, host, later, opening } = build(container);
      expect(host.querySelector('h1')).not.toBeNull();
      expect(later()).toBeNull();
      // Nothing comes before the opening, however many frames pass.
      await vi.advanceTimersByTimeAsync(LATER_AT_LATEST_MS / 2);
      expect(later()).toBeNull();

      fixture.componentInstance.text.set('da resposta');
      opening();
      expect(later()).toBeNull();
      vi.advanceTimersToNextFrame();
      expect(later()).toBeNull();
      // The fake clock runs a timer set within a frame one millisecond on.
      await vi.advanceTimersByTimeAsync(1);
      expect(later()?.textContent).toBe('da resposta');

      // It stays bound: a later change shows, and entering again builds no second copy.
      fixture.componentInstance.text.set('depois');
      fixture.detectChanges();
      opening();
      await vi.advanceTimersByTimeAsync(LATER_AT_LATEST_MS * 2);
      expect(host.querySelectorAll('.later')).toHaveLength(1);
      expect(later()?.textContent).toBe('depois');
    });

    it('builds anyway when no opening ever comes', async () => {
      const { later } = build(container);
      await vi.advanceTimersByTimeAsync(LATER_AT_LATEST_MS - 1);
      expect(later()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(later()).not.toBeNull();
    });

    it.each([
      ['before its opening', false],
      ['between its opening and the frame after', true],
    ])('ending %s builds nothing afterwards and fails nothing', async (_when, opened) => {
      const { fixture, host, opening } = build(container);
      const errors = vi.spyOn(console, 'error');
      if (opened) opening();
      fixture.destroy();
      // A screen that has gone keeps nothing waiting to run.
      expect(vi.getTimerCount()).toBe(0);
      opening();
      await vi.advanceTimersByTimeAsync(LATER_AT_LATEST_MS * 2);
      expect(host.querySelector('.later')).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
      expect(errors).not.toHaveBeenCalled();
    });
  });
});
