// The app's first screens that Lighthouse measures: Home, and every screen of the link table
// opened from its address, each of which paints a still of its own before the app runs
// (scripts/first-frame-list.js for the lists, scripts/first-frame-screen.js for the others).
// Each is held to the same targets; the floors beside them are not.

/** [name, segment] of each first screen; Home has none. */
export const FIRST_SCREENS = [
  ['Home', ''],
  ['Ofertas', 'ofertas'],
  ['Oferta', 'oferta'],
  ['Serviços', 'servicos'],
  ['Parceiros', 'novidades'],
  ['Parceiro', 'novidade'],
  ['Equipe', 'equipe'],
  ['Perfil', 'perfil'],
  ['Login', 'login'],
  ['Cadastro', 'cadastro'],
  ['Conta', 'conta'],
  ['Minhas Ofertas', 'conta-ofertas'],
  ['Alterar Senha', 'conta-senha'],
  ['Esqueci Senha', 'conta-senha-esqueci'],
  ['Offline', 'offline'],
  ['Interesse', 'interesse'],
  ['Cartão', 'cartao'],
  ['Club', 'club'],
  ['Instagram', 'instagram'],
];

/**
 * [name, address] of each first screen of the app served at `app` (ending in "/"). `pick`: the
 * segments to measure (`home` for Home), or every one.
 */
export function appFirstScreens(app, pick = null) {
  const picked = pick && new Set(pick.map((segment) => (segment === 'home' ? '' : segment)));
  const unknown = pick?.filter(
    (segment) => !FIRST_SCREENS.some(([, own]) => own === (segment === 'home' ? '' : segment)),
  );
  if (unknown?.length) throw new Error(`Telas desconhecidas: ${unknown.join(', ')}`);
  return FIRST_SCREENS.filter(([, segment]) => !picked || picked.has(segment)).map(
    ([name, segment]) => (segment ? [`${name} #/${segment}`, `${app}#/${segment}`] : [name, app]),
  );
}

/**
 * Runs in the page, before its first script: stamps when the live screen would answer a tap.
 * That is once the first screen has been entered, every still over it has gone, and a task
 * posted then has run (the main thread is free to take the tap). A still alone never counts.
 */
function stampLiveAnswer() {
  // The hand-over removes each of them, Home's hidden copy included.
  const STILLS = '#first-frame, #first-list, #first-screen';
  const stamp = { entered: null, answers: null };
  Object.defineProperty(window, '__liveAnswer', { value: stamp });
  const check = () => {
    if (stamp.answers !== null || stamp.entered === null) return;
    if (document.querySelector(STILLS)) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      stamp.answers ??= performance.now();
    };
    channel.port2.postMessage(null);
  };
  document.addEventListener(
    'ionViewDidEnter',
    () => {
      stamp.entered ??= performance.now();
      check();
    },
    true,
  );
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/**
 * When the live screen at `address` answers a tap, in ms from the start of navigation, on a
 * fresh phone of Lighthouse's mobile preset: 4× CPU, and its slow 4G (150 ms, 1.6 Mbit/s down)
 * applied to the network rather than simulated. The median of `runs` fresh starts.
 */
export async function liveAnswerMs(browser, address, runs) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 1.75,
    });
    try {
      const page = await context.newPage();
      await page.addInitScript(stampLiveAnswer);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await page.goto(address, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(() => window.__liveAnswer.answers, null, {
        timeout: 60_000,
        polling: 50,
      });
      times.push(await handle.jsonValue());
    } finally {
      await context.close();
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { medianMs: Math.round(sorted[Math.floor(sorted.length / 2)]), runs: times };
}
