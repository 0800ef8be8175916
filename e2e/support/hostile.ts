/*
 * Holds markup that tries to run code and the watch that proves none of it did. The watch is set
 * up before the markup is shown, gathers dialogs and outgoing requests through page listeners, and
 * hands back a check to await afterwards. That check lets the page go quiet first, then looks at
 * four signs: the global the payloads set, dialogs, requests to unknown hosts and the links left
 * in the content.
 */
import { expect, type Page } from '@playwright/test';
import { API } from './app';
import { pageQuiet, trackRequests } from './settle';

/**
 * Markup that would run code if the app let it: each payload, if it ran, would set
 * window.__xss, open a dialog or reach a host the app does not know (evil.example).
 */
export const PAYLOADS: readonly string[] = [
  '<script>window.__xss=1</script>',
  '<SCRIPT SRC=http://evil.example/x.js></SCRIPT>',
  '<img src=x onerror="window.__xss=3">',
  '<img src="x" onerror=alert(4)>',
  '<svg onload="window.__xss=5">',
  '<svg><script>window.__xss=6</script></svg>',
  '<svg><a xlink:href="javascript:window.__xss=7"><text x="0" y="20">x</text></a></svg>',
  '<body onload="window.__xss=8">',
  '<iframe src="javascript:parent.__xss=9"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=10</script>"></iframe>',
  '<a href="javascript:window.__xss=11">link</a>',
  '<a href="JaVaScRiPt:window.__xss=12">link</a>',
  '<a href=" javascript:window.__xss=13">link</a>',
  '<a href="jav&#x09;ascript:window.__xss=14">link</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.__xss=15">l</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9MTY8L3NjcmlwdD4=">data</a>',
  '<a href="data:text/html,<script>window.__xss=17</script>">data</a>',
  '<a href="vbscript:msgbox(18)">vb</a>',
  '<object data="javascript:window.__xss=19"></object>',
  '<embed src="javascript:window.__xss=20">',
  '<form action="javascript:window.__xss=21"><button>ok</button></form>',
  '<input autofocus onfocus="window.__xss=22">',
  '<details open ontoggle="window.__xss=23">',
  '<video><source onerror="window.__xss=24"></video>',
  '<audio src=x onerror="window.__xss=25">',
  '<marquee onstart="window.__xss=26">x</marquee>',
  '<div style="background:url(javascript:window.__xss=27)">x</div>',
  '<div style="background-image:url(http://evil.example/bg.png)">x</div>',
  '<img src="http://evil.example/pixel.png">',
  '<link rel="stylesheet" href="http://evil.example/x.css">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=31">',
  '<base href="http://evil.example/">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=33">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=34>">',
  '<svg><style><img src=x onerror="window.__xss=35"></style></svg>',
  '<p title="&lt;img src=x onerror=window.__xss=36&gt;">entity</p>',
  '&lt;script&gt;window.__xss=37&lt;/script&gt;',
  '<scr<script>ipt>window.__xss=38</scr</script>ipt>',
  '"><img src=x onerror=window.__xss=39>',
  "'><svg/onload=window.__xss=40>",
  '<img src="x:gif" onerror="eval(atob(\'d2luZG93Ll9feHNzPTQx\'))">',
  '<a href="https://clinica.example/ok" onclick="window.__xss=42">ok</a>',
  '{{constructor.constructor("window.__xss=43")()}}',
  '<template><img src=x onerror="window.__xss=44"></template>',
  '<isindex action="javascript:window.__xss=45" type=image>',
];

/** Watches for any sign that a payload ran. */
export async function watchForAttacks(page: Page): Promise<() => Promise<void>> {
  const dialogs: string[] = [];
  const foreign: string[] = [];
  // Read once, when the watch begins. A page not yet opened is at about:blank, whose host is
  // empty; requests to localhost then pass by the prefix test below.
  const app = new URL(page.context().pages()[0]?.url() || 'http://localhost').host;
  // The returned check calls pageQuiet, which throws for a page whose requests are not tracked. A
  // second call for the same page does nothing.
  trackRequests(page);
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a dialog listener in place Playwright leaves the dialog to it, and an open dialog
    // blocks the page until it is answered.
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A data: URL has no host, so it is let through by its scheme. The host compared includes the
    // port.
    const known = url.protocol === 'data:' || [new URL(API).host, app].includes(url.host);
    if (!known && !url.host.startsWith('localhost')) foreign.push(url.href);
  });
  return async () => {
    // Let anything that was going to load or fire do so.
    await pageQuiet(page);
    // The number names the payload: 3 here means the onerror of the third one ran. Those inside
    // frames write to the parent, so one read of the top window covers them too.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(dialogs, 'dialogs opened').toEqual([]);
    expect(foreign, 'requests to unknown hosts').toEqual([]);
    // A link in server markup keeps only a web, mail or phone address.
    const hrefs = await page.evaluate(() =>
      Array.from(document.querySelectorAll('ion-content [href]')).map((a) =>
        a.getAttribute('href'),
      ),
    );
    // The raw attribute is tested, not the resolved address, so a leading space before
    // "javascript:" fails, and so does a relative link. No links at all passes.
    for (const href of hrefs) expect(href).toMatch(/^(https?:|mailto:|tel:)/i);
  };
}
