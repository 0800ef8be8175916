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

/**
 * Every attribute whose value is an address, or a list of them, in HTML and SVG: the sanitiser
 * passes only some of them today, but the cleaner must not depend on which.
 */
const ADDRESS_ATTRIBUTES = new Set([
  'action',
  'archive',
  'background',
  'cite',
  'classid',
  'codebase',
  'data',
  'dynsrc',
  'formaction',
  'href',
  'icon',
  'imagesrcset',
  'itemid',
  'itemtype',
  'longdesc',
  'lowsrc',
  'manifest',
  'ping',
  'poster',
  'profile',
  'src',
  'srcset',
  'xlink:href',
]);

/** Attributes that hold several addresses at once; none of them is kept. */
const ADDRESS_LISTS = new Set(['archive', 'imagesrcset', 'ping', 'srcset']);

/** Elements whose `href` is a link the client follows; anywhere else it is something fetched. */
const LINK_ELEMENTS = new Set(['a', 'area']);

/** Whether `address` lies on the API server itself, the one host the app knows. */
function isOnApiServer(address: string, apiOrigin: string): boolean {
  try {
    return new URL(address).origin === apiOrigin;
  } catch {
    return false;
  }
}

/**
 * Markup the server sent, made safe to show: Angular's sanitiser removes scripts, event handlers
 * and `javascript:` addresses, but keeps `data:` and other schemes in links; a link here keeps its
 * address only for the four schemes above, and opens outside the app. Any other address (a
 * picture, a video's poster, a table's background) is kept only when it lies on the API server,
 * lists of addresses and inline styles (which may hold `url()`) never, so showing a text reaches
 * no host the app does not know even where the page's policy is missing.
 */
export function cleanServerHtml(sanitized: string, apiOrigin: string): string {
  // A template's content is inert: nothing in it loads or runs while it is inspected.
  const template = document.createElement('template');
  template.innerHTML = sanitized;
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
    element.removeAttribute('style');
    for (const { name, value } of Array.from(element.attributes)) {
      const attribute = name.toLowerCase();
      if (!ADDRESS_ATTRIBUTES.has(attribute)) continue;
      const isLink =
        (attribute === 'href' || attribute === 'xlink:href') &&
        LINK_ELEMENTS.has(element.localName);
      if (isLink ? !isKeptLinkAddress(value) : !keepsAddress(attribute, value, apiOrigin)) {
        element.removeAttribute(name);
      } else if (isLink) {
        element.setAttribute('target', '_blank');
        element.setAttribute('rel', 'noopener noreferrer');
      }
    }
  }
  return template.innerHTML;
}

function keepsAddress(attribute: string, value: string, apiOrigin: string): boolean {
  return !ADDRESS_LISTS.has(attribute) && isOnApiServer(value, apiOrigin);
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
