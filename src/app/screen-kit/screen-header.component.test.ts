/*
 * Draws the header from a registry row and checks what it shows and how its menu button behaves.
 * `buildHeader` replaces the menu control and the loader of the menu's element, so a test decides
 * when that load resolves or fails and sees whether `toggle` ran. The loader mock is shared by the
 * whole file and reset after each test, so a test that taps must set its result first: unset, it
 * returns undefined and `openMenu` breaks on `.then`.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenuControl } from '../../providers/ionic/menu';
import { ScreenRow } from '../../providers/navigation/screen';
import { MENU_ELEMENT } from './lazy-elements';
import { ScreenHeader } from './screen-header.component';
import { Screens } from '../shell/screens';

const menuElement = { load: vi.fn<() => Promise<unknown>>() };

function buildHeader(screen: ScreenRow = Screens.HomePage) {
  const toggle = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: SideMenuControl, useValue: { toggle } },
      { provide: MENU_ELEMENT, useValue: () => menuElement.load() },
    ],
  });
  const fixture = TestBed.createComponent(ScreenHeader);
  fixture.componentRef.setInput('screen', screen);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return { host, toggle, menuButton: host.querySelector<HTMLButtonElement>('.menu-button') };
}

describe('ScreenHeader', () => {
  afterEach(() => menuElement.load.mockReset());

  it('names its controls for a screen reader and exposes the title as a heading', () => {
    const { host, menuButton } = buildHeader();
    expect(menuButton?.getAttribute('aria-label')).toBe('Abrir o menu');
    expect(host.querySelector('ion-back-button')?.getAttribute('aria-label')).toBe('Voltar');
    const title = host.querySelector('ion-title');
    expect([title?.getAttribute('role'), title?.getAttribute('aria-level')]).toEqual([
      'heading',
      '1',
    ]);
    expect(title?.textContent?.trim()).toBe('Home');
  });

  it('shows no menu button where the screen has none', () => {
    expect(buildHeader(Screens.OfertasPage).menuButton).toBeNull();
  });

  it('a tap before the menu element is defined opens the menu once it is', async () => {
    let define!: () => void;
    // The promise's executor runs at once, so `define` is assigned before the tap; the load then
    // stays pending until `define()` is called.
    menuElement.load.mockReturnValue(new Promise<void>((resolve) => (define = resolve)));
    const { menuButton, toggle } = buildHeader();

    menuButton?.click();
    await Promise.resolve();
    expect(toggle).not.toHaveBeenCalled();

    define();
    await vi.waitFor(() => expect(toggle).toHaveBeenCalledTimes(1));
  });

  it('a menu element that cannot be loaded is logged, and nothing opens', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    menuElement.load.mockRejectedValue(new TypeError('Failed to fetch'));
    const { menuButton, toggle } = buildHeader();

    menuButton?.click();
    // `openMenu` gives both handlers to one `then`, so a logged rejection means the toggle branch
    // was not taken.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(toggle).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});
