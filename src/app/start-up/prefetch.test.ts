/*
 * Checks which screens' code is asked for ahead of a tap, in what order and when. screensToFetch
 * is called as a plain function on the app's own link table, fetchAhead gets a fake prefetch whose
 * batches end when the test says so, and onLeavingHome hears events dispatched on elements in the
 * document. Expected screens are worked out from ScreenList and ScreenLinks, except Home's five,
 * which are spelled out.
 */
import { ScreenLinks } from '../shell/screen-links';
import { ScreenLoaders } from '../shell/screen-registry';
import { ScreenList, ScreenName } from '../shell/screens';
import { fetchAhead, onLeavingHome, screensToFetch } from './prefetch';

const everyScreen = ScreenList.map((row) => row.name as ScreenName);
/**
 * Sorted because it is compared for which screens come, not for their order. The filter makes a
 * new array, so sorting leaves everyScreen alone.
 */
const others = (shown: ScreenName) => everyScreen.filter((name) => name !== shown).sort();

describe('screensToFetch', () => {
  it("on Home at the start, only what Home's buttons open", () => {
    expect(screensToFetch('HomePage', ScreenLinks)).toEqual([
      'OfertasPage',
      'NovidadesPage',
      'EquipePage',
      'ClubPage',
      'InstagramPage',
    ]);
  });

  it.each<[ScreenName, boolean]>([
    ['HomePage', true],
    ['OfertasPage', false],
    ['LoginPage', false],
    ['ServicosPage', false],
  ])(
    'on %s (left Home: %s), what it opens first, then every other screen once',
    (shown, leftHome) => {
      // `false || undefined` is undefined, so the rows marked false use the default parameter,
      // which is true for a screen other than Home. Home's row has to pass true itself.
      const fetched = screensToFetch(shown, ScreenLinks, new Set(), leftHome || undefined);
      const opened = ScreenLinks[shown].filter((name) => name !== shown);
      // A Set keeps the first place of a repeated name, so the links stay in front though the full
      // table is added after them.
      expect(fetched.slice(0, opened.length)).toEqual(opened);
      expect([...fetched].sort()).toEqual(others(shown));
    },
  );

  it('leaves out what was asked for before', () => {
    const asked = new Set<ScreenName>(['OfertaPage', 'LoginPage', 'CadastroPage']);
    const fetched = screensToFetch('OfertasPage', ScreenLinks, asked);
    expect([...fetched].sort()).toEqual(others('OfertasPage').filter((name) => !asked.has(name)));
    // Ofertas' own link was asked already, so the rest keep the table's order.
    expect(fetched[0]).toBe('HomePage');
  });
});

describe('fetchAhead', () => {
  /** A prefetch that records each batch and ends when told to. */
  function recording() {
    const batches: unknown[][] = [];
    const ends: (() => void)[] = [];
    // Batch i stays unfinished until the test calls ends[i], which holds back whatever is queued
    // behind it.
    const prefetch = (loads: unknown[]) =>
      new Promise<void>((done) => {
        batches.push(loads);
        ends.push(done);
      });
    return { batches, ends, prefetch };
  }
  const loadersOf = (names: readonly ScreenName[]) => names.map((name) => ScreenLoaders[name]);

  it("fetches Home's links with what else it needs, and the rest only after Home is left", async () => {
    const { batches, ends, prefetch } = recording();
    const menu = () => Promise.resolve();
    const ahead = fetchAhead(ScreenLoaders, ScreenLinks, prefetch);

    const started = ahead.start('HomePage', [menu]);
    // The batch is sent from a `then` on the queue, so a microtask has to pass before it is
    // recorded.
    await Promise.resolve();
    expect(batches).toEqual([[menu, ...loadersOf(ScreenLinks.HomePage)]]);

    // Queued behind the first batch, so the count stays at 1 until ends[0] is called.
    const left = ahead.leftHome();
    // Leaving again asks for nothing more.
    void ahead.leftHome();
    await Promise.resolve();
    expect(batches).toHaveLength(1);
    ends[0]();
    await started;
    await vi.waitFor(() => expect(batches).toHaveLength(2));
    const rest = everyScreen.filter(
      (name) => name !== 'HomePage' && !ScreenLinks.HomePage.includes(name),
    );
    // Order counts in this comparison, so the keys of ScreenLinks must run in the order of
    // ScreenList.
    expect(batches[1]).toEqual(loadersOf(rest));
    ends[1]();
    await left;
    expect(batches).toHaveLength(2);
  });

  it('a start on another screen fetches everything, its own links first', async () => {
    const { batches, prefetch } = recording();
    void fetchAhead(ScreenLoaders, ScreenLinks, prefetch).start('EquipePage');
    await Promise.resolve();
    expect(batches).toHaveLength(1);
    // No extra needs were passed, so the batch begins with a screen's loader.
    expect(batches[0][0]).toBe(ScreenLoaders.PerfilPage);
    expect(batches[0]).toHaveLength(everyScreen.length - 1);
    expect(batches[0]).not.toContain(ScreenLoaders.EquipePage);
  });
});

describe('onLeavingHome', () => {
  const enter = (tag: string) => {
    const page = document.createElement(tag);
    document.body.append(page);
    // A CustomEvent does not bubble by default, so the document sees it only while capturing, and
    // only while the page is attached.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    page.remove();
  };

  it('tells once, on the first screen entered that is not Home', () => {
    const left = vi.fn();
    onLeavingHome(left);
    enter('page-home');
    expect(left).not.toHaveBeenCalled();
    // This entry takes the listener off, so the two after it are not counted.
    enter('page-ofertas');
    enter('page-home');
    enter('page-oferta');
    expect(left).toHaveBeenCalledTimes(1);
  });
});
