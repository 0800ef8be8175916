import { TestBed } from '@angular/core/testing';
import { URL_LAUNCHER } from './dialler';
import { NATIVE_PLATFORM } from './native';
import { SystemBrowser } from './system-browser';

const SITE = 'https://lumiderm.example/servicos';

function browser(native: boolean, answer: () => Promise<{ completed: boolean }>) {
  const launched: string[] = [];
  const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: native },
      {
        provide: URL_LAUNCHER,
        useValue: { openUrl: (o: { url: string }) => (launched.push(o.url), answer()) },
      },
    ],
  });
  return { browser: TestBed.inject(SystemBrowser), launched, opened };
}

describe('SystemBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on the phone hands the address to the system and opens no window of the web view', () => {
    const { browser: b, launched, opened } = browser(true, async () => ({ completed: true }));
    b.open(SITE);
    expect(launched).toEqual([SITE]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('on the phone only logs an address nothing would take', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { browser: b } = browser(true, () => Promise.reject(new Error('nenhum app')));
    expect(() => b.open(SITE)).not.toThrow();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Navegador:', new Error('nenhum app')),
    );
  });

  it('in a browser opens a new tab that cannot reach back into the app', () => {
    const { browser: b, launched, opened } = browser(false, async () => ({ completed: true }));
    b.open(SITE);
    expect(opened.mock.calls).toEqual([[SITE, '_blank', 'noopener,noreferrer']]);
    expect(launched).toEqual([]);
  });
});
