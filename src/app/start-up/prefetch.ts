import type { ScreenName } from '../shell/screens';
import { prefetchScreens } from './start-up';

type Load = () => Promise<unknown>;
type Links = Readonly<Record<ScreenName, readonly ScreenName[]>>;

/**
 * Which screens' code to fetch ahead while `shown` is on screen: what it opens in one tap, and,
 * once the client has been anywhere but Home, every other screen after those. Home alone is where
 * many visits end, so its start reads only what its own buttons need. Screens asked for before
 * are left out, as is the one shown.
 */
export function screensToFetch(
  shown: ScreenName,
  links: Links,
  asked: ReadonlySet<ScreenName> = new Set(),
  leftHome = shown !== 'HomePage',
): ScreenName[] {
  const wanted = [...links[shown]];
  if (leftHome) wanted.push(...(Object.keys(links) as ScreenName[]));
  return [...new Set(wanted)].filter((name) => name !== shown && !asked.has(name));
}

/**
 * Fetches screens' code ahead, one screen per idle moment (prefetchScreens), each screen once,
 * in the order asked. `start` is told the first screen (with what else its taps need, such as the
 * menu's element); `leftHome` that the client has gone past Home. What each returns ends when its
 * part has been fetched or has failed: a failed load is left for the tap that needs it.
 */
export function fetchAhead(
  loaders: Readonly<Record<ScreenName, Load>>,
  links: Links,
  prefetch: (loads: Load[]) => Promise<void> = prefetchScreens,
) {
  const asked = new Set<ScreenName>();
  let queue = Promise.resolve();
  const fetch = (shown: ScreenName, leftHome: boolean, first: Load[] = []) => {
    asked.add(shown);
    const names = screensToFetch(shown, links, asked, leftHome);
    for (const name of names) asked.add(name);
    const loads = [...first, ...names.map((name) => loaders[name])];
    if (loads.length) queue = queue.then(() => prefetch(loads));
    return queue;
  };
  return {
    start: (first: ScreenName, needs: Load[] = []) => fetch(first, first !== 'HomePage', needs),
    leftHome: () => fetch('HomePage', true),
  };
}

/** Calls `left` once, when a screen other than Home is first entered. */
export function onLeavingHome(left: () => void, doc: Document = document): void {
  const entered = (event: Event) => {
    if ((event.target as Element | null)?.localName === 'page-home') return;
    doc.removeEventListener('ionViewDidEnter', entered, true);
    left();
  };
  // ion-nav's lifecycle events do not bubble, but a capturing listener still sees them.
  doc.addEventListener('ionViewDidEnter', entered, true);
}
