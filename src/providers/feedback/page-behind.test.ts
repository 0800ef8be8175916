import { keepPageBehindDialogsInert } from './page-behind';

/** An app as Ionic lays it out: the menu, the stack and its screen, overlays beside them. */
function app() {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = `
    <div id="first-frame"></div>
    <ion-app>
      <ion-menu></ion-menu>
      <ion-nav>
        <div class="ion-page" id="screen">
          <ion-header></ion-header>
          <ion-content><ion-list><ion-item id="field"></ion-item><ion-modal id="picker"></ion-modal></ion-list></ion-content>
        </div>
      </ion-nav>
      <ion-alert id="alert"></ion-alert>
      <ion-loading id="loading"></ion-loading>
      <ion-toast id="toast"></ion-toast>
    </ion-app>`;
  keepPageBehindDialogsInert(doc);
  const el = (selector: string) => doc.querySelector(selector)!;
  const fire = (selector: string, event: string) =>
    el(selector).dispatchEvent(new CustomEvent(event, { bubbles: true }));
  const inert = () =>
    Array.from(doc.querySelectorAll('[inert]'), (e) => e.id || e.localName).sort();
  return { doc, el, fire, inert };
}

describe('keepPageBehindDialogsInert', () => {
  it.each<[string, [string, string][], string[]]>([
    ['nothing shown', [], []],
    [
      'an alert: everything but it and the toasts',
      [['#alert', 'ionAlertWillPresent']],
      ['first-frame', 'ion-menu', 'ion-nav', 'loading'],
    ],
    [
      'an alert that starts going',
      [
        ['#alert', 'ionAlertWillPresent'],
        ['#alert', 'ionAlertWillDismiss'],
      ],
      [],
    ],
    [
      // The date picker lies inside its screen: the rest of that screen goes inert around it.
      'a dialog inside its screen',
      [['#picker', 'ionModalWillPresent']],
      ['alert', 'field', 'first-frame', 'ion-header', 'ion-menu', 'loading'],
    ],
    [
      'an indicator over an alert: the alert is behind it',
      [
        ['#alert', 'ionAlertWillPresent'],
        ['#loading', 'ionLoadingWillPresent'],
      ],
      ['alert', 'first-frame', 'ion-menu', 'ion-nav'],
    ],
    [
      'the indicator over the alert gone: the alert is the dialog again',
      [
        ['#alert', 'ionAlertWillPresent'],
        ['#loading', 'ionLoadingWillPresent'],
        ['#loading', 'ionLoadingDidDismiss'],
      ],
      ['first-frame', 'ion-menu', 'ion-nav', 'loading'],
    ],
    [
      'the alert under the indicator gone first',
      [
        ['#alert', 'ionAlertWillPresent'],
        ['#loading', 'ionLoadingWillPresent'],
        ['#alert', 'ionAlertWillDismiss'],
      ],
      ['alert', 'first-frame', 'ion-menu', 'ion-nav'],
    ],
    [
      'both gone, in either order',
      [
        ['#alert', 'ionAlertWillPresent'],
        ['#loading', 'ionLoadingWillPresent'],
        ['#alert', 'ionAlertWillDismiss'],
        ['#loading', 'ionLoadingWillDismiss'],
      ],
      [],
    ],
    ['a toast is no dialog', [['#toast', 'ionToastWillPresent']], []],
  ])('%s', (_name, events, inert) => {
    const page = app();
    for (const [selector, event] of events) page.fire(selector, event);
    expect(page.inert()).toEqual(inert);
  });

  it('leaves an element that was inert of its own as it was', () => {
    const page = app();
    page.el('ion-menu').setAttribute('inert', '');
    page.fire('#alert', 'ionAlertWillPresent');
    page.fire('#alert', 'ionAlertDidDismiss');
    expect(page.inert()).toEqual(['ion-menu']);
  });

  it('forgets a dialog whose element has left the page', () => {
    const page = app();
    page.fire('#alert', 'ionAlertWillPresent');
    page.fire('#loading', 'ionLoadingWillPresent');
    page.el('#loading').remove();
    page.fire('#alert', 'ionAlertWillPresent');
    expect(page.inert()).toEqual(['first-frame', 'ion-menu', 'ion-nav']);
  });
});
