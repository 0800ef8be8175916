import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/fakes';
import { defineFabElements } from './elements/fab';
import { FabExpanded } from './fab-expanded';

defineFabElements();

@Component({
  imports: [FabExpanded],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-fab>
      <ion-fab-button class="mais" aria-label="Redes sociais">+</ion-fab-button>
      <ion-fab-list side="top">
        <ion-fab-button class="facebook" aria-label="Abrir o Facebook">f</ion-fab-button>
      </ion-fab-list>
    </ion-fab>
  `,
})
class HostFabPage {}

describe('FabExpanded', () => {
  async function build() {
    const fixture = TestBed.createComponent(HostFabPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    await settle();
    const fab = element.querySelector('ion-fab')!;
    // Ionic acts on a change of `activated` only once the fab has drawn itself: a loaded machine
    // can still be drawing it after settle().
    const parts = [fab, ...Array.from(fab.querySelectorAll('ion-fab-button, ion-fab-list'))];
    await vi.waitFor(() => expect(parts.every((p) => p.classList.contains('hydrated'))).toBe(true));
    const inner = (name: string) =>
      element.querySelector(`ion-fab-button.${name}`)!.shadowRoot!.querySelector('button')!;
    const state = () => [fab.activated, inner('mais').getAttribute('aria-expanded')];
    return { fixture, fab, inner, state };
  }

  it.each([
    ['nothing', [], [false, 'false']],
    ['the button', ['mais'], [true, 'true']],
    ['the button twice', ['mais', 'mais'], [false, 'false']],
    // A choice in the list closes it.
    ['the button, then a choice', ['mais', 'facebook'], [false, 'false']],
    ['the button three times', ['mais', 'mais', 'mais'], [true, 'true']],
  ])('tapped on %s, the button tells at once whether the list is open', async (_n, taps, shown) => {
    const { inner, state } = await build();
    for (const tap of taps) inner(tap).click();
    expect(state()).toEqual(shown);
  });
});
