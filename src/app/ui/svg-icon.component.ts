import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  OnChanges,
  inject,
  input,
} from '@angular/core';

/** The `<svg>` element of an icon package picture (a `data:image/svg+xml` address), or null. */
export function svgOfIcon(data: string, doc: Document = document): SVGSVGElement | null {
  const comma = data.indexOf(',');
  if (!data.startsWith('data:image/svg+xml') || comma < 0) return null;
  const meta = data.slice(0, comma);
  const body = data.slice(comma + 1);
  let text: string;
  try {
    text = meta.endsWith(';base64')
      ? atob(body)
      : body.startsWith('%3C')
        ? decodeURIComponent(body)
        : body;
  } catch {
    return null;
  }
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (parsed.localName !== 'svg' || parsed.namespaceURI !== 'http://www.w3.org/2000/svg')
    return null;
  return doc.importNode(parsed, true) as unknown as SVGSVGElement;
}

/**
 * An icon package picture drawn inline, as Ionic's icon element draws it. The first instance of
 * that element costs a long task (its styles, its loader) that the first screen's title bar
 * cannot afford. Only for pictures bundled with the app, never for outside content.
 */
@Component({
  selector: 'app-svg-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The picture is added by script, so the styles must reach it without Angular's attributes.
  encapsulation: ViewEncapsulation.None,
  host: { 'aria-hidden': 'true' },
  template: '',
  styles: `
    app-svg-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box;
    }
    app-svg-icon svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    app-svg-icon .ionicon {
      stroke: currentColor;
    }
    app-svg-icon .ionicon-fill-none {
      fill: none;
    }
    app-svg-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
})
export class SvgIcon implements OnChanges {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly src = input.required<string>();

  // Not an effect: effects would bring their scheduler into the first bundle for this alone.
  ngOnChanges(): void {
    const svg = svgOfIcon(this.src(), this.host.ownerDocument);
    if (svg) this.host.replaceChildren(svg);
    else this.host.replaceChildren();
  }
}
