import { nextTask } from '../start-up/start-up';
import { screenRegistry } from './screen-registry';
import { LinkTable, ScreenList, Screens, screenForAddress } from './screens';

describe('screen registry', () => {
  const registry = screenRegistry({ next: nextTask });

  it('every screen has a distinct name, and a segment of lower-case words joined by "-"', () => {
    const names = ScreenList.map((row) => row.name);
    expect(names).toHaveLength(20);
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((name) => name.endsWith('Page'))).toBe(true);
    for (const [key, row] of Object.entries(Screens)) expect(row.name).toBe(key);
    for (const row of LinkTable) expect(row.segment).toMatch(/^[a-z]+(-[a-z]+)*$/);
    expect(ScreenList.filter((r) => !r.segment).map((r) => r.name)).toEqual([
      'HomePage',
      'SobrePage',
    ]);
  });

  it.each([
    ['#/offline', 'OfflinePage'],
    ['#offline', 'OfflinePage'],
    ['https://localhost/#/offline?x=1', 'OfflinePage'],
    ['#/offline/extra', 'OfflinePage'],
    ['#/conta-senha-esqueci', 'ContaSenhaEsqueciPage'],
    ['#/', undefined],
    ['', undefined],
    ['#/sobre', undefined],
    ['#/home', undefined],
    ['#/nao-existe', undefined],
  ])('the address %j opens %s', (address, expected) => {
    expect(screenForAddress(address)?.name).toBe(expected);
  });

  it('every loader resolves to the class its row names, on demand', async () => {
    for (const row of ScreenList) {
      const screen = await registry.load(row)!;
      // Production builds may rename classes; the row's name is what links and logs use.
      expect(typeof screen).toBe('function');
      expect(screen.name.replace(/^_+/, '')).toBe(row.name);
    }
  });

  it('a screen whose code has loaded is handed back within the task that asks again', async () => {
    for (const row of [Screens.ClubPage, Screens.CartaoPage, Screens.PerfilPage]) {
      const first = await registry.load(row)!;
      let again: unknown;
      void registry.load(row)!.then((screen) => (again = screen));
      // Only promise callbacks: no timer, no turn of the event loop.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(again).toBe(first);
    }
  });

  it('Home is built in a task of its own, not in the task that asked for it', async () => {
    let release!: () => void;
    const held = screenRegistry({ next: () => new Promise<void>((done) => (release = done)) });
    let loaded = false;
    const home = held.load(Screens.HomePage)!.then(() => (loaded = true));
    await nextTask();
    expect(loaded).toBe(false);
    release();
    await home;
    expect(loaded).toBe(true);
  });
});
