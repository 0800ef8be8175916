/*
 * Checks the directive on a real image element: a host page binds the address and the alternative
 * text from signals, and the tests dispatch the `error` event by hand instead of waiting for a
 * download. Each test builds its own page, fails the picture and reads the `src` attribute back. A
 * changed signal reaches the image only through `detectChanges()`, so that call follows each
 * change.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NO_IMAGE, ServerPicture } from './server-picture.directive';

const FOTO = 'http://localhost:8787/uploads/nao-existe.jpg';

@Component({
  imports: [ServerPicture],
  template: '<img appServerPicture [src]="src()" [alt]="alt()" />',
})
class HostPage {
  readonly src = signal(FOTO);
  readonly alt = signal('Foto de Dra. Helena');
}

function build() {
  const fixture = TestBed.createComponent(HostPage);
  fixture.detectChanges();
  const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
  const fail = () => img.dispatchEvent(new Event('error'));
  return { fixture, img, fail, host: fixture.componentInstance };
}

describe('ServerPicture', () => {
  it('shows the placeholder when the picture fails, and keeps the alternative text', () => {
    const { img, fail } = build();
    expect(img.getAttribute('src')).toBe(FOTO);
    fail();
    expect(img.getAttribute('src')).toBe(NO_IMAGE);
    expect(img.alt).toBe('Foto de Dra. Helena');
  });

  it.each([
    ['the placeholder that replaced a failed picture', true],
    ['the placeholder the screen itself chose', false],
  ])('tries nothing more when %s fails too', (_name, afterFailure) => {
    const { img, fail, host, fixture } = build();
    if (afterFailure) fail();
    else {
      host.src.set(NO_IMAGE);
      fixture.detectChanges();
    }
    // Spied only once the placeholder is in place, so it counts just the writes made by the two
    // failures below. The attribute alone could not tell a rewrite of the same address from no
    // write.
    const sets = vi.spyOn(img, 'src', 'set');
    fail();
    fail();
    expect(sets).not.toHaveBeenCalled();
    expect(img.getAttribute('src')).toBe(NO_IMAGE);
  });

  it('tries a new address from the screen after a failure, and falls back again if it fails', () => {
    const { img, fail, host, fixture } = build();
    fail();
    const outra = 'http://localhost:8787/uploads/dra-helena.jpg';
    host.src.set(outra);
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe(outra);
    fail();
    expect(img.getAttribute('src')).toBe(NO_IMAGE);
  });
});
