/*
 * Runs the list still's script in a jsdom page, with a ready-made reply in place of the head
 * script's and a made-up layout. drawStill builds a fresh page for each call and hands back the
 * drawn frame, which the tests compare with the number of items that fit the window. They cover
 * where drawing stops, within one category and across two, and the cap on a reply's length. The
 * last test reads the script's source instead of running it, to hold its cap equal to the app's.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { MAX_REPLY_CHARS } from '../src/providers/api/reply-cap.ts';
import { listStillScript, markFields } from './first-frame.mjs';

// The services' still as the build writes it, kept small: a category, its rows nested in it.
const services = {
  screen: 'page-servicos',
  uploads: 'http://api.test/uploads/',
  html: '<ff-ion-header><h1>Serviços</h1></ff-ion-header><main><ff-item></ff-item></main>',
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
      html: markFields('<ff-ion-item><h3>@@titulo@@</h3></ff-ion-item>').html,
    },
  ],
};

/**
 * Runs the still in a page whose head script got `body`. jsdom lays nothing out: each element
 * drawn is placed `px` below the one before (its top read once, when the still asks).
 */
async function drawStill(body: string, px: number) {
  // "outside-only" provides window.eval without running scripts of the page itself.
  const { window } = new JSDOM('<!doctype html><html><body></body></html>', {
    runScripts: 'outside-only',
    url: 'http://app.test/',
  });
  const proto = window.Element.prototype as unknown as Record<string, unknown>;
  // Has to be in place before the eval: the still returns at once when this method is absent.
  proto['setHTMLUnsafe'] = function (this: Element, html: string) {
    this.innerHTML = html;
  };
  let placed = 0;
  // Each call moves one step down, so with 50 the tops read 0, 50, 100 and so on. This holds only
  // while the still reads each item's top once; a second read would push later items down.
  proto['getBoundingClientRect'] = () => ({ top: px * placed++ });
  (window as unknown as Record<string, unknown>)['__firstFrameList'] = {
    url: 'http://api.test/api/servicos',
    reply: Promise.resolve({ ok: true, status: 200, body }),
  };
  // The reply must already be on the window, because the script reads it as it starts. The body
  // exists too, so the frame is appended during this call.
  window.eval(listStillScript(services));
  // The cards are drawn in a promise callback; a timer fires after those, so the frame is complete
  // from here on.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const frame = window.document.getElementById('first-list')!;
  return { frame, screen: window.innerHeight, nodes: frame.querySelectorAll('*').length };
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ titulo: `Serviço ${i}` }));

describe('the still of a long list', () => {
  test('draws a category’s rows only down to the screen’s bottom, however many it has', async () => {
    // Both lengths overfill the window and must give the same rows: the work depends on the
    // screen, not on the list.
    for (const n of [100, 10_000]) {
      const { frame, screen } = await drawStill(
        JSON.stringify([{ categoria: 'Laser', servicos: rows(n) }, { categoria: 'Peeling' }]),
        50,
      );
      // With jsdom's window height of 768, the heading is at 0 and row n at 50n. Row 16, at 800,
      // is the first below the bottom, and ceil(768 / 50) is 16.
      const drawn = Array.from(frame.querySelectorAll('ff-ion-item'), (row) => row.textContent);
      // The heading, then rows until one starts below the screen: that one is drawn, no more.
      assert.deepEqual(
        drawn,
        rows(Math.ceil(screen / 50)).map((row) => row.titulo),
      );
      // "Peeling" is missing because a row below the screen ends the outer list too. data-count
      // counts categories, not rows, hence 1.
      assert.deepEqual(
        Array.from(frame.querySelectorAll('h2'), (h) => h.textContent),
        ['Laser'],
      );
      assert.equal(frame.getAttribute('data-count'), '1');
    }
  });

  test('draws rows of a category after a short one, in order, to the same bottom', async () => {
    const { frame, screen } = await drawStill(
      JSON.stringify([
        { categoria: 'Consultas', servicos: rows(2) },
        { categoria: 'Laser', servicos: rows(1000) },
      ]),
      50,
    );
    const placed = Array.from(frame.querySelectorAll('h2, ff-ion-item'));
    // Headings take a step as well: tops 0 to 800 make 17 items, here 2 headings and 15 rows.
    assert.equal(placed.length, Math.ceil(screen / 50) + 1);
    assert.deepEqual(
      Array.from(frame.querySelectorAll('h2'), (h) => h.textContent),
      ['Consultas', 'Laser'],
    );
    assert.equal(frame.getAttribute('data-count'), '2');
  });

  test('draws nothing from a reply over the app’s cap, which counts as a failure', async () => {
    const list = JSON.stringify([{ categoria: 'Laser', servicos: rows(3) }]);
    // Spaces before the closing bracket keep the JSON valid and bring it to exactly one character
    // over the cap, so only the length can be the reason to refuse it.
    const over = list.slice(0, -1) + ' '.repeat(MAX_REPLY_CHARS - list.length + 1) + ']';
    const { frame } = await drawStill(over, 50);
    assert.equal(frame.querySelector('h1')!.textContent, 'Serviços');
    assert.equal(frame.querySelectorAll('section').length, 0);
    // The same list without the padding does draw, which shows that the data was not what stopped
    // it.
    const under = await drawStill(list, 50);
    assert.equal(under.frame.querySelectorAll('section').length, 1);
  });

  test('holds the same cap as the app', () => {
    const still = readFileSync(new URL('./first-frame-list.js', import.meta.url), 'utf8');
    // The still carries its own copy of the number, so it is read from the source text. The
    // pattern needs plain digits there, without separators.
    assert.equal(Number(still.match(/MAX_REPLY_CHARS = (\d+)/)?.[1]), MAX_REPLY_CHARS);
  });
});
