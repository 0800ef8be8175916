/*
 * Pins what markup from the server may keep: its formatting, links with an accepted scheme, and
 * resources that lie on the API server. `isKeptLinkAddress` is tried alone, `ServerHtmlPipe` as a
 * whole, and `cleanServerHtml` once directly with an API address of its own. Cleaned markup is
 * mostly parsed into a detached `div` and read through the DOM, so those checks do not depend on
 * how the output is written.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ApiProvider } from './api/api';
import { ServerHtmlPipe, cleanServerHtml, isKeptLinkAddress } from './server-html';

describe('server markup', () => {
  // Unlike `safeWebAddress`, links here also keep `mailto:` and `tel:`. URL parsers drop a leading
  // space and an inner tab, so ` javascript:` and `java` tab `script:` still name a scheme that
  // runs code and must be refused. Relative and protocol-relative addresses are refused too.
  it.each([
    ['https://clinica.example/promo', true],
    ['http://clinica.example', true],
    ['mailto:contato@example.com', true],
    ['tel:+5511900000000', true],
    ['HTTPS://CLINICA.EXAMPLE', true],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relativo', false],
    ['//outro.example/x', false],
    ['', false],
  ])('a link to %j keeps its address: %s', (address, kept) => {
    expect(isKeptLinkAddress(address)).toBe(kept);
  });

  beforeEach(() => TestBed.configureTestingModule({ providers: [provideHttpClient()] }));

  // The pipe is constructed by hand, so anything it injects while being built needs this context;
  // `transform` itself runs outside it. Each call uses a new pipe, so no result carries over from
  // one call to the next.
  const clean = (html: unknown) =>
    TestBed.runInInjectionContext(() => new ServerHtmlPipe()).transform(html);

  it.each([undefined, null, ''])('shows nothing for a text not there yet (%j)', (value) => {
    expect(clean(value)).toBe('');
  });

  it('drops what runs, keeps the formatting, and sends kept links outside the app', () => {
    const html =
      '<p onclick="x()">Oi <b>você</b><script>window.hit=1</script>' +
      '<a href="data:text/html;base64,PHNjcmlwdD4=">a</a>' +
      '<a href="javascript:alert(1)">b</a>' +
      '<a href="https://clinica.example/">c</a>' +
      '<iframe srcdoc="<script>1</script>"></iframe><img src="x" onerror="window.hit=1"></p>';
    const out = document.createElement('div');
    out.innerHTML = clean(html);
    expect(out.querySelector('script, iframe, [onclick], [onerror]')).toBeNull();
    expect(out.querySelector('b')?.textContent).toBe('você');
    const links = Array.from(out.querySelectorAll('a'));
    // A refused address costs a link its `href` but not its element: all three links are still
    // there, and the first two read null.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      null,
      null,
      'https://clinica.example/',
    ]);
    expect(links[2].getAttribute('target')).toBe('_blank');
    // `noopener` keeps the page opened by `_blank` from reaching back through `window.opener`.
    expect(links[2].getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps only the pictures that lie on the API server', () => {
    const api = TestBed.inject(ApiProvider).getImgURL();
    const out = document.createElement('div');
    out.innerHTML = clean(
      `<img class="a" src="${api}foto.png"><img class="b" src="https://outro.example/p.png">` +
        '<img class="c" src="x:gif"><img class="d" src="relativa.png" srcset="https://outro.example/2x.png 2x">',
    );
    // A picture that is gone and one that only lost its `src` both read as null here, so this
    // proves that nothing is loaded, not that the element stays.
    const src = (name: string) => out.querySelector(`img.${name}`)?.getAttribute('src') ?? null;
    expect([src('a'), src('b'), src('c'), src('d')]).toEqual([`${api}foto.png`, null, null, null]);
    expect(out.querySelector('[srcset]')).toBeNull();
  });

  describe('every address that would load something', () => {
    const FORA = 'http://evil.test/p.png';
    // Each fixture puts the address in one attribute, on the element marked "x".
    const cases: [string, string, (address: string) => string][] = [
      [
        'background',
        'table',
        (u) => `<table class="x" background="${u}"><tr><td>a</td></tr></table>`,
      ],
      ['poster', 'video', (u) => `<video class="x" poster="${u}"></video>`],
      ['src', 'video', (u) => `<video class="x" src="${u}"></video>`],
      ['src', 'audio', (u) => `<audio class="x" src="${u}"></audio>`],
      ['src', 'source', (u) => `<video><source class="x" src="${u}"></video>`],
      ['src', 'track', (u) => `<video><track class="x" src="${u}"></video>`],
      ['cite', 'blockquote', (u) => `<blockquote class="x" cite="${u}">a</blockquote>`],
      ['cite', 'q', (u) => `<q class="x" cite="${u}">a</q>`],
      ['longdesc', 'img', (u) => `<img class="x" longdesc="${u}">`],
      ['itemtype', 'div', (u) => `<div class="x" itemscope itemtype="${u}">a</div>`],
    ];

    it.each(cases)('%s on <%s> keeps only an address on the API server', (name, _el, html) => {
      const api = TestBed.inject(ApiProvider).getImgURL() + 'capa.png';
      const attribute = (address: string) => {
        const out = document.createElement('div');
        out.innerHTML = clean(html(address));
        // If the element itself were dropped, this would give undefined, which `toEqual` does not
        // accept for null. The cases therefore require the element to stay and only its attribute
        // to go.
        return out.querySelector('.x')?.getAttribute(name);
      };
      // The protocol-relative address names another host without naming a scheme, so a check for
      // `http:` alone would miss it. The API address proves that the attribute goes because of
      // where it points, not because of its name.
      expect([attribute(FORA), attribute('//evil.test/p.png'), attribute(api)]).toEqual([
        null,
        null,
        api,
      ]);
    });
  });

  it('holds on its own, whatever markup the sanitiser lets through', () => {
    const api = 'http://localhost:8787';
    const fora = 'http://evil.test/x';
    // Called without the pipe, so the result rests on this function alone. The first `srcset`
    // mixes a picture on the API server with one outside it: one allowed candidate must not carry
    // the other through.
    const out = cleanServerHtml(
      `<object data="${fora}"></object><form action="${fora}"><button formaction="${fora}">b</button>` +
        `<input type="image" src="${fora}"></form><link rel="stylesheet" href="${fora}">` +
        `<a class="ok" href="https://clinica.example/" ping="${fora}">ok</a>` +
        `<img srcset="${api}/uploads/a.png 1x, ${fora} 2x"><picture><source srcset="${fora}"></picture>` +
        `<div style="background:url(${fora})">s</div><svg><image href="${fora}"></image>` +
        `<image xlink:href="${fora}"></image><a xlink:href="https://clinica.example/svg"><text>t</text></a></svg>` +
        `<body background="${fora}"><embed src="${fora}"><iframe src="${fora}"></iframe>`,
      api,
    );
    // Searches the output as text, so the outside host may not survive in any attribute, style or
    // element, including those no selector here looks for.
    expect(out).not.toContain('evil.test');
    const kept = document.createElement('div');
    kept.innerHTML = out;
    expect(kept.querySelector('a.ok')?.getAttribute('href')).toBe('https://clinica.example/');
    // The SVG link has its address in `xlink:href`, yet must open outside the app as an HTML link
    // does.
    expect(kept.querySelector('svg a')?.getAttribute('target')).toBe('_blank');
  });

  it.each([null, undefined, ''])('shows nothing for %j', (value) => {
    expect(clean(value)).toBe('');
  });
});
