import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { asText } from './api/reply';

/** The only kinds of address a link in the server's markup may keep. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether `address` is an absolute address of one of the schemes a link may keep. */
export function isKeptLinkAddress(address: string): boolean {
  try {
    return LINK_SCHEMES.has(new URL(address).protocol);
  } catch {
    // Relative or malformed: it would resolve against the app itself.
    return false;
  }
}

/**
 * Markup the server sent, made safe to show: Angular's sanitiser removes scripts, event handlers
 * and `javascript:` addresses, but keeps `data:` and other schemes in links; a link here keeps its
 * address only for the four schemes above, and opens outside the app.
 */
export function cleanServerHtml(sanitized: string): string {
  // A template's content is inert: nothing in it loads or runs while it is inspected.
  const template = document.createElement('template');
  template.innerHTML = sanitized;
  for (const link of Array.from(template.content.querySelectorAll('[href]'))) {
    const address = link.getAttribute('href') ?? '';
    if (!isKeptLinkAddress(address)) {
      link.removeAttribute('href');
      continue;
    }
    if (link.localName === 'a') {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    }
  }
  return template.innerHTML;
}

/** `[innerHTML]="texto | serverHtml"`: the server's markup, sanitised, with only safe links. */
@Pipe({ name: 'serverHtml' })
export class ServerHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): string {
    return cleanServerHtml(this.sanitizer.sanitize(SecurityContext.HTML, asText(value)) ?? '');
  }
}
