/*
 * Checks both halves of the still: the build's functions that turn serialised markup into
 * templates, and the scripts that draw those templates in a page. Template cases call `markFields`
 * and `markedReply` directly. Drawing cases put a small template into its script, evaluate that in
 * a fresh jsdom window and inspect the frame element it adds to the document. The browser methods
 * being replaced, and the global that the head script would have left, must be on the window
 * before the script is evaluated, because it looks for them as it runs. Each drawing gets its own
 * window, so nothing drawn carries over between cases.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import {
  LIST_STILLS,
  listStillScript,
  markFields,
  markedReply,
  screenStillScript,
} from './first-frame.mjs';

const UPLOADS = 'http://api.test/uploads/';
const NO_IMAGE = 'assets/imgs/no-image.jpg';

describe('the template of a list still', () => {
  test('a marker in a text becomes a field, a picture keeps only its field and folder', () => {
    const { html, uploads } = markFields(
      `<ff-ion-card data-tap-key="oferta-0"><img src="${UPLOADS}@@imagem@@" alt="">` +
        '<p>Válido até @@validade_ios@@</p></ff-ion-card>',
    );
    assert.equal(
      html,
      '<ff-ion-card data-tap-key="oferta-0"><img data-ff-src="imagem" alt="">' +
        '<p>Válido até <ff-field name="validade_ios"></ff-field></p></ff-ion-card>',
    );
    assert.equal(uploads, UPLOADS);
  });

  // Each row holds a name, the markup and a pattern for the message. The patterns keep the two
  // refusals apart, so a case cannot pass by failing for the other reason.
  const refused: [string, string, RegExp][] = [
    ['a field in another attribute', '<p title="@@titulo@@">x</p>', /atributo/],
    [
      'pictures from two folders',
      '<img src="http://a/uploads/@@foto@@"><img src="http://b/uploads/@@foto@@">',
      /Duas pastas/,
    ],
  ];
  for (const [name, html, message] of refused) {
    test(`stops the build on ${name}, which the still could not fill`, () => {
      assert.throws(() => markFields(html), message);
    });
  }

  test('the marked reply nests a category’s services under it, every field marked', () => {
    const servicos = LIST_STILLS.find((list) => list.segment === 'servicos')!;
    // The second level's `field`, `servicos`, is the key its one-record list is stored under. `id`
    // stays a plain 1 at both depths, since it is not one of the marked fields.
    assert.deepEqual(markedReply(servicos.levels), [
      {
        id: 1,
        categoria: '@@categoria@@',
        servicos: [{ id: 1, titulo: '@@titulo@@', texto: '@@texto@@', valor: '@@valor@@' }],
      },
    ]);
  });
});

// Templates as the build writes them (markFields of the live screen's items), kept small.
const offers = {
  screen: 'page-ofertas',
  uploads: UPLOADS,
  html: '<ff-ion-header><h1>Ofertas</h1></ff-ion-header><main><ff-item></ff-item></main>',
  levels: [
    {
      item: 'ion-card',
      html: markFields(
        `<ff-ion-card data-tap-key="oferta-0"><img data-ff-when="imagem" src="${UPLOADS}@@imagem@@">` +
          '<h2>@@titulo@@</h2><p class="validade" data-ff-when="validade_ios">até @@validade_ios@@</p>' +
          '</ff-ion-card>',
      ).html,
    },
  ],
};
/**
 * Keeps the offers' header and upload folder. Unlike the offer card, the picture has no
 * `data-ff-when`, so a member without a photo keeps the `img` element and the placeholder can be
 * seen in it.
 */
const team = {
  ...offers,
  screen: 'page-equipe',
  levels: [
    {
      item: 'ion-item',
      html: markFields(`<ff-ion-item><img src="${UPLOADS}@@foto@@"><h2>@@nome@@</h2></ff-ion-item>`)
        .html,
    },
  ],
};
/**
 * Two levels: the `<ff-item>` inside the category's list is where the second template goes,
 * repeated for each entry of the record's `servicos`.
 */
const services = {
  ...offers,
  screen: 'page-servicos',
  levels: [
    {
      item: 'section.categoria',
      html: markFields(
        '<section><h2>@@categoria@@</h2><ff-ion-list data-ff-when="servicos"><ff-item></ff-item>' +
          '</ff-ion-list></section>',
      ).html,
    },
    {
      item: 'ion-item',
      field: 'servicos',
      html: markFields(
        '<ff-ion-item><h3>@@titulo@@</h3><p data-ff-when="valor">R$ @@valor@@</p></ff-ion-item>',
      ).html,
    },
  ],
};

/**
 * The part of the head script's early reply that these cases need. The body is text still to be
 * parsed, and is absent when the request itself failed, as in that script's `failed` value.
 */
interface Reply {
  ok: boolean;
  status: number;
  body?: string;
}

/**
 * Runs the still's script in a page whose head script has asked for the list and got `reply`.
 * jsdom has no declarative shadow DOM: the templates here have no shadow roots to parse. `top`
 * places the nth item drawn (jsdom lays nothing out).
 */
async function drawStill(still: object, reply: Reply | null, top = (n: number) => n * 100) {
  // `outside-only` provides `window.eval` without running scripts found in the page's own markup.
  // The address gives the relative URLs in the still a base to resolve against.
  const { window } = new JSDOM('<!doctype html><html><body></body></html>', {
    runScripts: 'outside-only',
    url: 'http://app.test/',
  });
  const proto = window.Element.prototype as unknown as Record<string, unknown>;
  // Plain `innerHTML` takes the place of the parser that understands shadow roots. It goes on this
  // window's prototype, so it lasts only as long as this page.
  proto['setHTMLUnsafe'] = function (this: Element, html: string) {
    this.innerHTML = html;
  };
  let drawn = 0;
  // Positions follow the order of the calls, not the element asked: with the default `top`, the
  // first measurement gives 0, the second 100, the third 200.
  proto['getBoundingClientRect'] = () => ({ top: top(drawn++) });
  // A null reply leaves the global unset, which is how a page looks when no list was asked for
  // early.
  if (reply) {
    (window as unknown as Record<string, unknown>)['__firstFrameList'] = {
      url: 'http://api.test/api/ofertas',
      reply: Promise.resolve(reply),
    };
  }
  window.eval(listStillScript(still));
  // The script waits on the reply's promise, so its frame is filled in a later microtask. A timer
  // runs after the pending ones, so the frame is complete when it is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return window.document.getElementById('first-list');
}

/**
 * Serialises the body, so `ok(null)` carries the text `null`, which is valid JSON but no list.
 */
const ok = (body: unknown): Reply => ({ ok: true, status: 200, body: JSON.stringify(body) });
const items = (frame: Element | null, selector: string) =>
  Array.from(frame?.querySelectorAll(selector) ?? []);

describe('the still of a list, drawn from the early reply', () => {
  test('draws a card per record, titles as text, keyed by place, and says how many', async () => {
    // Would become a real element if the title were written as markup, so the element counts below
    // would change.
    const hostile = '<img src=x onerror="window.__xss=1">';
    const frame = await drawStill(
      offers,
      ok([
        { titulo: hostile, imagem: 'a.png', validade_ios: '01/01/2030' },
        { titulo: 'Peeling', imagem: null, validade_ios: '' },
      ]),
    );
    const cards = items(frame, 'ff-ion-card');
    assert.deepEqual(
      cards.map((card) => card.querySelector('h2')!.textContent),
      [hostile, 'Peeling'],
    );
    // The markup stayed text: the only picture is the template's.
    assert.equal(cards[0].querySelectorAll('img').length, 1);
    assert.equal(cards[0].querySelector('h2')!.children.length, 0);
    // The template's key ends in 0 and the digit follows the card's place: the second card gets
    // `oferta-1`. The replayed tap finds its live control by this key.
    assert.deepEqual(
      cards.map((card) => card.getAttribute('data-tap-key')),
      ['oferta-0', 'oferta-1'],
    );
    // Shown only where the field counts as true, as on the live card.
    assert.equal(cards[1].querySelector('img'), null);
    assert.equal(cards[1].querySelector('.validade'), null);
    assert.equal(cards[0].querySelector('.validade')!.textContent, 'até 01/01/2030');
    assert.equal(frame!.getAttribute('data-screen'), 'page-ofertas');
    assert.equal(frame!.getAttribute('data-item'), 'ion-card');
    assert.equal(frame!.getAttribute('data-count'), '2');
    assert.equal(frame!.querySelector('h1')!.textContent, 'Ofertas');
  });

  // The last row begins with a good record, yet no card is expected: one bad entry rejects the
  // list as a whole instead of leaving it half drawn.
  const titleOnly: [string, Reply][] = [
    // A failed reply's body is never drawn, whatever it holds.
    ['an error status', { ok: false, status: 500, body: JSON.stringify([{ titulo: 'x' }]) }],
    ['no answer', { ok: false, status: 0 }],
    ['a body that is not JSON', { ok: true, status: 200, body: '<html>erro</html>' }],
    ['JSON null', ok(null)],
    ['an empty list', ok([])],
    ['an object', ok({ titulo: 'x' })],
    ['a list with an item that is no record', ok([{ titulo: 'x' }, 5])],
  ];
  for (const [name, reply] of titleOnly) {
    test(`${name} leaves only the title bar`, async () => {
      const frame = await drawStill(offers, reply);
      assert.equal(frame!.querySelector('h1')!.textContent, 'Ofertas');
      assert.deepEqual(items(frame, 'ff-ion-card'), []);
      // The count is written even when nothing is drawn, as `0` and not as a missing attribute.
      assert.equal(frame!.getAttribute('data-count'), '0');
    });
  }

  test('without a list asked for early, draws nothing at all', async () => {
    assert.equal(await drawStill(offers, null), null);
  });

  test('stops once an item starts below the screen', async () => {
    const list = Array.from({ length: 6 }, (_, i) => ({ titulo: `t${i}` }));
    // jsdom's window is 768 px high: the third item starts at 1000.
    const frame = await drawStill(offers, ok(list), (n) => n * 500);
    assert.equal(items(frame, 'ff-ion-card').length, 3);
    // Counts the cards drawn, not the six records of the reply.
    assert.equal(frame!.getAttribute('data-count'), '3');
  });

  const pictures: [string, unknown, string][] = [
    ['a file of the upload folder', 'dra-helena.jpg', `${UPLOADS}dra-helena.jpg`],
    ['no photo', null, NO_IMAGE],
    ['an empty name', '', NO_IMAGE],
    ['a name that leaves the folder', '../../segredo.png', NO_IMAGE],
    ['a name that leaves it encoded', '..%2F..%2Fsegredo.png', `${UPLOADS}..%2F..%2Fsegredo.png`],
  ];
  for (const [name, foto, src] of pictures) {
    test(`a team photo from ${name} shows ${src}`, async () => {
      const frame = await drawStill(team, ok([{ nome: 'Helena', foto }]));
      assert.equal(items(frame, 'img')[0]?.getAttribute('src'), src);
    });
  }

  test('a picture that does not load shows the placeholder, and nothing after that', async () => {
    const frame = await drawStill(team, ok([{ nome: 'Helena', foto: 'sumiu.jpg' }]));
    const img = frame!.querySelector('img')!;
    // The event must come from the picture's own window: jsdom does not accept Node's global
    // `Event` in `dispatchEvent`.
    img.dispatchEvent(new img.ownerDocument.defaultView!.Event('error'));
    assert.equal(img.getAttribute('src'), NO_IMAGE);
    // A second error stands for the placeholder failing too; the address must stay as it is.
    img.dispatchEvent(new img.ownerDocument.defaultView!.Event('error'));
    assert.equal(img.getAttribute('src'), NO_IMAGE);
  });

  test('nests services under their category; a category without services has no list', async () => {
    // A `valor` of 0 counts as false, so its price paragraph goes and the row reads just
    // `Retorno`. The text `350` counts as true. `servicos: {}` is an object without entries, so
    // the category keeps its heading but loses its list.
    const frame = await drawStill(
      services,
      ok([
        {
          categoria: 'Consultas',
          servicos: [
            { titulo: 'Retorno', valor: 0 },
            { titulo: 'Consulta', valor: '350' },
          ],
        },
        { categoria: 'Laser', servicos: {} },
      ]),
    );
    const sections = items(frame, 'section');
    assert.deepEqual(
      sections.map((s) => s.querySelector('h2')!.textContent),
      ['Consultas', 'Laser'],
    );
    assert.deepEqual(
      items(sections[0], 'ff-ion-item').map((row) => row.textContent),
      ['Retorno', 'ConsultaR$ 350'],
    );
    assert.equal(sections[1].querySelector('ff-ion-list'), null);
  });

  // The check reaches the nested records: a null service removes its category as well, though the
  // category's own fields are good.
  test('a service that is no record leaves only the title bar', async () => {
    const frame = await drawStill(services, ok([{ categoria: 'Consultas', servicos: [null] }]));
    assert.deepEqual(items(frame, 'section'), []);
  });
});

/** Runs a screen's still in a page of its own; `early` is what the head script left, if anything. */
function drawScreenStill(early: { session: boolean } | undefined) {
  const { window } = new JSDOM('<!doctype html><html><body></body></html>', {
    runScripts: 'outside-only',
    url: 'http://app.test/',
  });
  const proto = window.Element.prototype as unknown as Record<string, unknown>;
  proto['setHTMLUnsafe'] = function (this: Element, html: string) {
    this.innerHTML = html;
  };
  // Has to be set before the script runs, since its absence is what tells the script that the live
  // screen has taken over.
  if (early) (window as unknown as Record<string, unknown>)['__firstFrameScreen'] = early;
  window.eval(
    screenStillScript({
      screen: 'page-interesse',
      html:
        '<ff-ion-header><ff-ion-title>Pré-Agendar Avaliação</ff-ion-title></ff-ion-header>' +
        '<ff-ion-content><img class="screen-logo" src="assets/imgs/logo.png" loading="lazy">' +
        '<ff-ion-list data-ff-body=""><ff-ion-input></ff-ion-input></ff-ion-list></ff-ion-content>',
    }),
  );
  // Read at once, without waiting as `drawStill` does: this still depends on no reply and is drawn
  // during the `eval`.
  return window.document.getElementById('first-screen');
}

describe('the still of another screen', () => {
  test('without a session it shows the fields the live form shows empty, pictures at once', () => {
    const frame = drawScreenStill({ session: false });
    assert.equal(frame?.getAttribute('data-screen'), 'page-interesse');
    assert.equal(frame?.querySelectorAll('ff-ion-input').length, 1);
    // The template says `lazy`, as the build writes every picture; the script switches it once the
    // still is really shown.
    assert.equal(frame?.querySelector('img')?.getAttribute('loading'), 'eager');
  });

  // Only the element marked `data-ff-body` goes; the title bar stays whatever the session.
  test('with a session the fields the live form fills from it are left out', () => {
    const frame = drawScreenStill({ session: true });
    assert.equal(frame?.querySelectorAll('ff-ion-input').length, 0);
    assert.equal(frame?.querySelector('ff-ion-title')?.textContent, 'Pré-Agendar Avaliação');
  });

  test('once the live screen has taken over, a still that comes late is not shown', () => {
    assert.equal(drawScreenStill(undefined), null);
  });
});
