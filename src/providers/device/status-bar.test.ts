import { TestBed } from '@angular/core/testing';
import { Style } from '@capacitor/status-bar';
import { NATIVE_PLATFORM } from './native';
import { STATUS_BAR, StatusBarService } from './status-bar';

/** The service on one road; every plugin call is recorded and answered by `answer`. */
function statusBar(native: boolean, answer: () => Promise<void> = async () => undefined) {
  const calls: [string, unknown][] = [];
  const record = (name: string) => (options: unknown) => (calls.push([name, options]), answer());
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: native },
      {
        provide: STATUS_BAR,
        useValue: {
          setOverlaysWebView: record('overlay'),
          setStyle: record('style'),
          setBackgroundColor: record('color'),
        },
      },
    ],
  });
  return { bar: TestBed.inject(StatusBarService), calls };
}

/** The app's start-up sequence, as the root component runs it. */
function styleTheApp(bar: StatusBarService): void {
  bar.overlaysWebView(false);
  bar.styleBlackOpaque();
  bar.backgroundColorByHexString('#8b5420');
}

const themeColours = () =>
  Array.from(document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).map(
    (meta) => meta.content,
  );

describe('StatusBarService', () => {
  beforeEach(() =>
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove()),
  );

  it('on the phone hands the bar to the plugin: opaque, light text, brown; the page is left alone', () => {
    const { bar, calls } = statusBar(true);
    styleTheApp(bar);
    expect(calls).toEqual([
      ['overlay', { overlay: false }],
      ['style', { style: Style.Dark }],
      ['color', { color: '#8b5420' }],
    ]);
    expect(themeColours()).toEqual([]);
  });

  it('on the phone only logs a refusal of the plugin, which nothing waits for', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bar } = statusBar(true, () => Promise.reject(new Error('sem barra')));
    expect(() => styleTheApp(bar)).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(3));
    expect(warn.mock.calls.every(([, error]) => (error as Error).message === 'sem barra')).toBe(
      true,
    );
    warn.mockRestore();
  });

  it('in a browser sets one theme colour, the latest asked, and never calls the plugin', () => {
    const { bar, calls } = statusBar(false);
    styleTheApp(bar);
    bar.backgroundColorByHexString('#000000');
    expect(themeColours()).toEqual(['#000000']);
    expect(calls).toEqual([]);
  });
});
