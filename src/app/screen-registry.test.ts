/*
 * Checks the rules that tie screen names, link segments and screen classes together. An address is
 * matched on the first segment after the "#", and a screen without a segment, such as Home, cannot
 * be reached by one. Every row is also loaded for real, one after another, to compare its class
 * with its name.
 */
import { LinkTable, ScreenRegistry, screenForAddress } from './screen-registry';

describe('screen registry', () => {
  it('every screen has a distinct name, and a segment of lower-case words joined by "-"', () => {
    const names = ScreenRegistry.map((row) => row.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((name) => name.endsWith('Page'))).toBe(true);
    // "conta-ofertas" would pass; "Conta", "conta--ofertas" or an empty segment would not.
    for (const row of LinkTable) expect(row.segment).toMatch(/^[a-z]+(-[a-z]+)*$/);
    expect(ScreenRegistry.filter((r) => !r.segment).map((r) => r.name)).toEqual([
      'HomePage',
      'SobrePage',
    ]);
  });

  it.each([
    ['#/offline', 'OfflinePage'],
    ['#offline', 'OfflinePage'],
    ['https://localhost/#/offline?x=1', 'OfflinePage'],
    ['#/offline/extra', 'OfflinePage'],
    ['#/', undefined],
    ['', undefined],
    ['#/sobre', undefined],
    ['#/home', undefined],
    ['#/nao-existe', undefined],
  ])('the address %j opens %s', (address, expected) => {
    expect(screenForAddress(address)?.name).toBe(expected);
  });

  it('every row resolves to its class on demand', async () => {
    for (const row of ScreenRegistry) {
      const screen = await row.load();
      // Production builds may rename classes; the row's name is what links and logs use.
      expect(typeof screen).toBe('function');
      // Leading underscores are dropped first, so a class named "_HomePage" still matches the row
      // "HomePage".
      expect(screen.name.replace(/^_+/, '')).toBe(row.name);
    }
  });
});
