/*
 * Tests the reader of `data:` pictures by itself, then the component that draws its result. One
 * small drawing goes in under three encodings and must come out as the same SVG element, while
 * input that cannot be read as SVG must give null. The component part swaps two pictures of the
 * icon package and reads the drawn path back.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { menuOutline, menuSharp } from 'ionicons/icons';
import { SvgIcon, svgOfIcon } from './svg-icon.component';

const svg =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 8 8'><path d='M0 0h8v8H0z'/></svg>";

describe('svgOfIcon', () => {
  it.each([
    ['as the icon package writes it', `data:image/svg+xml;utf8,${svg}`],
    ['percent-encoded', `data:image/svg+xml,${encodeURIComponent(svg)}`],
    ['in base64', `data:image/svg+xml;base64,${btoa(svg)}`],
  ])('reads a picture %s', (_, data) => {
    const drawn = svgOfIcon(data);
    expect(drawn?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(drawn?.getAttribute('viewBox')).toBe('0 0 8 8');
    expect(drawn?.querySelector('path')?.getAttribute('d')).toBe('M0 0h8v8H0z');
  });

  // The first two rows fail on the prefix. The third parses, but its root is a `div`. The last two
  // throw while being decoded, which must end as null and not as an error.
  it.each([
    ['another kind of picture', 'data:image/png;base64,iVBORw0KGgo='],
    ['an address, not data', 'https://example.com/icon.svg'],
    ['text that is not SVG', 'data:image/svg+xml;utf8,<div>x</div>'],
    ['broken base64', 'data:image/svg+xml;base64,%%%'],
    ['broken percent-encoding', 'data:image/svg+xml,%3Csvg%E0%A4%A'],
  ])('gives nothing for %s', (_, data) => {
    expect(svgOfIcon(data)).toBeNull();
  });
});

@Component({ imports: [SvgIcon], template: '<app-svg-icon [src]="src()" />' })
class HostPage {
  readonly src = signal(menuSharp);
}

describe('SvgIcon', () => {
  it('draws its picture hidden from screen readers, and redraws it when the picture changes', async () => {
    const fixture = TestBed.createComponent(HostPage);
    fixture.detectChanges();
    const icon = (fixture.nativeElement as HTMLElement).querySelector('app-svg-icon')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    const path = () => Array.from(icon.querySelectorAll('svg path'), (p) => p.getAttribute('d'));
    expect(path()).toEqual([svgOfIcon(menuSharp)!.querySelector('path')!.getAttribute('d')]);
    fixture.componentInstance.src.set(menuOutline);
    fixture.detectChanges();
    // A single `svg` shows that the second drawing replaced the first instead of joining it.
    expect(icon.querySelectorAll('svg')).toHaveLength(1);
    expect(path()).toEqual(['M80 160h352M80 256h352M80 352h352']);
  });
});
