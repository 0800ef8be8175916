import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ApiProvider } from './api/api';
import { asText } from './api/reply';
import { addressWithScheme } from './safe-links';

/** The only kinds of address a link in the server's markup may keep. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether `address` is an absolute address of one of the schemes a link may keep. */
export function isKeptLinkAddress(address: string): boolean {
  // A relative or malformed one would resolve against the app itself.
  return addressWithScheme(address, LINK_SCHEMES) !== null;
}

/** Whether a picture at `address` comes from the API server itself, the one host the app knows. */
function isOwnPicture(address: string, apiOrigin: string): boolean {
  try {
    return new URL(address).origin === apiOrigin;
  } catch {
    return false;
  }
}

/**
 * Markup the server sent, made safe to show: Angular's sanitiser removes scripts, event handlers
 * and `javascript:` addresses, but keeps `data:` and other schemes in links; a link here keeps its
 * address only for the four schemes above, and opens outside the app. A picture keeps its address
 * only when it lies on the API server, so showing a text never reaches a host the app does not
 * know (the page's policy would refuse it anyway, after the request was tried).
 */
export function cleanServerHtml(sanitized: string, apiOrigin: string): string {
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
  for (const picture of Array.from(template.content.querySelectorAll('[src], [srcset]'))) {
    picture.removeAttribute('srcset');
    const address = picture.getAttribute('src');
    if (address !== null && !isOwnPicture(address, apiOrigin)) picture.removeAttribute('src');
  }
  return template.innerHTML;
}

/** `[innerHTML]="texto | serverHtml"`: the server's markup, sanitised, with only safe links. */
@Pipe({ name: 'serverHtml' })
export class ServerHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly apiOrigin = new URL(inject(ApiProvider).URLApi, location.href).origin;

  transform(value: unknown): string {
    const text = asText(value);
    // A detail screen is entered before its text arrives: parsing nothing costs its opening time.
    if (text === '') return '';
    const sanitized = this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
    return cleanServerHtml(sanitized, this.apiOrigin);
  }
}
