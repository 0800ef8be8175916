import { LoadingFactory } from './feedback';
import { Feedback, LoadingIndicator, ScreenIndicator } from './feedback';

/** A loading controller whose overlays take a while to create and to present, like Ionic's. */
function slowController() {
  const overlays: { presented: boolean; dismissed: boolean; removed: boolean }[] = [];
  const controller = {
    create: () =>
      new Promise((resolve) => {
        const state = { presented: false, dismissed: false, removed: false };
        overlays.push(state);
        setTimeout(
          () =>
            resolve({
              present: () =>
                new Promise<void>((done) =>
                  setTimeout(() => {
                    state.presented = true;
                    done();
                  }, 50),
                ),
              // Like Ionic: dismissing an overlay that is not presented yet does nothing.
              dismiss: async () => {
                if (!state.presented) return false;
                state.dismissed = true;
                return true;
              },
              remove: () => {
                state.removed = true;
              },
            }),
          10,
        );
      }),
  };
  const visible = () => overlays.filter((o) => o.presented && !o.dismissed).length;
  return { controller: controller as unknown as LoadingFactory, overlays, visible };
}

function loaderFor(controller: LoadingFactory, duration = 3000): ScreenIndicator {
  const feedback = {
    showLoading: (text: string, ms: number) => new LoadingIndicator(controller, text, ms),
  } as unknown as Feedback;
  return new ScreenIndicator(feedback, 'Carregando...', duration);
}

describe('loading indicators', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('open twice then close: the second goes at once, the first stays its full time', async () => {
    const { controller, overlays, visible } = slowController();
    const carregando = loaderFor(controller);
    carregando.open();
    const first = carregando.loader!;
    carregando.open();
    await vi.advanceTimersByTimeAsync(100);
    expect(visible()).toBe(2);
    carregando.close();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays[1].dismissed).toBe(true);
    expect(overlays[0].dismissed).toBe(false);
    carregando.close();
    // Its clock started when it was shown, 10 ms after it was opened.
    await vi.advanceTimersByTimeAsync(2908);
    expect(first.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.shown).toBe(false);
    expect(visible()).toBe(0);
  });

  it('a close that comes before the overlay is drawn lets it be seen once, then dismisses it', async () => {
    const { controller, overlays, visible } = slowController();
    const carregando = loaderFor(controller);
    carregando.open();
    carregando.close();
    expect(carregando.loader!.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(overlays[0].presented).toBe(true);
    expect(visible()).toBe(0);
  });

  it('a close while the overlay is being presented dismisses it once presented', async () => {
    const { controller, overlays, visible } = slowController();
    const carregando = loaderFor(controller);
    carregando.open();
    await vi.advanceTimersByTimeAsync(20);
    carregando.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(overlays[0].presented).toBe(true);
    expect(visible()).toBe(0);
  });

  describe('an overlay whose element comes after the client has begun typing', () => {
    /** Ionic's overlay is an element put in the page, drawn only once presented. */
    function elementController() {
      const made: { el: HTMLElement; presented: boolean }[] = [];
      const controller = {
        create: async () => {
          await new Promise((done) => setTimeout(done, 300));
          const el = document.createElement('div');
          const state = { el, presented: false };
          made.push(state);
          document.body.append(el);
          return Object.assign(el, {
            // Like Ionic's: presenting takes focus from what held it.
            present: async () => {
              (document.activeElement as HTMLElement | null)?.blur();
              state.presented = true;
            },
            dismiss: async () => el.remove(),
          });
        },
      };
      return { controller: controller as unknown as LoadingFactory, made };
    }

    const screen = () => {
      document.body.innerHTML =
        '<h1 tabindex="-1">Cadastro</h1><input aria-label="E-mail"><textarea></textarea>';
      return {
        title: document.querySelector('h1')!,
        email: document.querySelector('input')!,
        text: document.querySelector('textarea')!,
      };
    };
    afterEach(() => (document.body.innerHTML = ''));

    it.each([
      { focus: 'email' as const, closed: true, drawn: false },
      { focus: 'text' as const, closed: true, drawn: false },
      // Nothing typed yet: the late one is still seen while its screen opens.
      { focus: 'title' as const, closed: true, drawn: true },
      // Still wanted, it is shown whatever holds focus.
      { focus: 'email' as const, closed: false, drawn: true },
    ])('focus on the $focus, closed before it came: $closed; drawn: $drawn', async (row) => {
      const fields = screen();
      const { controller, made } = elementController();
      const carregando = loaderFor(controller);
      carregando.open();
      if (row.closed) carregando.close();
      await vi.advanceTimersByTimeAsync(100);
      fields[row.focus].focus();
      await vi.advanceTimersByTimeAsync(300);
      expect(made[0].presented).toBe(row.drawn);
      // The one left undrawn leaves the page, and the field keeps its keys.
      if (!row.drawn) {
        expect(made[0].el.isConnected).toBe(false);
        expect(document.activeElement).toBe(fields[row.focus]);
      }
    });
  });

  it('close after the time-out, close twice and close with no indicator do nothing', async () => {
    const { controller, overlays } = slowController();
    const carregando = loaderFor(controller, 3500);
    carregando.close();
    carregando.open();
    await vi.advanceTimersByTimeAsync(3510);
    expect(carregando.loader!.shown).toBe(false);
    const dismissed = overlays[0].dismissed;
    carregando.close();
    carregando.close();
    await vi.advanceTimersByTimeAsync(10);
    expect(overlays[0].dismissed).toBe(dismissed);
    expect(overlays).toHaveLength(1);
  });

  it('the time-out counts from when the indicator is shown, not from when it was asked for', async () => {
    let ready: (overlay: unknown) => void = () => undefined;
    const state = { dismissed: false };
    const controller = {
      create: () => new Promise((resolve) => (ready = resolve)),
    } as unknown as LoadingFactory;
    const indicator = new LoadingIndicator(controller, 'Carregando...', 3000);
    // Its element is still loading for half a second.
    await vi.advanceTimersByTimeAsync(500);
    ready({ present: async () => undefined, dismiss: async () => (state.dismissed = true) });
    await vi.advanceTimersByTimeAsync(2999);
    expect([indicator.shown, state.dismissed]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([indicator.shown, state.dismissed]).toEqual([false, true]);
  });

  it('each indicator of two screens times out on its own clock', async () => {
    const { controller } = slowController();
    const a = loaderFor(controller, 3000);
    const b = loaderFor(controller, 6000);
    a.open();
    await vi.advanceTimersByTimeAsync(1000);
    b.open();
    await vi.advanceTimersByTimeAsync(2010);
    expect([a.loader!.shown, b.loader!.shown]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(b.loader!.shown).toBe(false);
  });
});
