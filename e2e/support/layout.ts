// What does not fit on the screen, measured inside the page. A plain function with nothing from
// outside it, so that any driver can run it there: Playwright's evaluate and WebDriver's
// executeScript alike.

/**
 * What does not fit, as the client would meet it: text cut by its box (a hidden overflow or an
 * ellipsis), a control's text outside the control, a control off the screen's sides or out of
 * reach below it, a word broken inside although it is no wider than the screen, a floating label
 * on its value; and, with the root font doubled, text that kept a fixed size.
 */
export function layoutFaults(): string[] {
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  const faults: string[] = [];
  // Ionic's own smallest texts are 0.75rem (24 px here); a text fixed at 14 or 16 px stays below.
  const smallest = parseFloat(getComputedStyle(document.documentElement).fontSize) >= 32 ? 18 : 0;

  const parentOf = (node: Node): Element | null =>
    ((node instanceof Element || node instanceof Text) && node.assignedSlot) ||
    node.parentElement ||
    ((node.getRootNode() as ShadowRoot).host ?? null);

  // Every element in the flat tree, shadow roots included: Ionic draws its texts inside them.
  const elements: Element[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      elements.push(element);
      if (element.shadowRoot) collect(element.shadowRoot);
    }
  };
  collect(document);

  // What the client sees: the open menu, or else the screen on top; and any overlay.
  const menu = document.querySelector('ion-menu.show-menu');
  const screen = Array.from(
    document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'),
  ).at(-1);
  const roots = [
    menu ?? screen,
    ...document.querySelectorAll(
      ':is(ion-alert, ion-toast, ion-modal, ion-loading):not(.overlay-hidden)',
    ),
  ].filter((root): root is Element => root != null);
  const hostOf = (element: Element): Element => {
    let node: Element = element;
    for (;;) {
      const root = node.getRootNode();
      if (!(root instanceof ShadowRoot)) return node;
      node = root.host;
    }
  };
  const shown = (element: Element) =>
    roots.some((root) => root.contains(hostOf(element)) || root.contains(element)) &&
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });

  /** The text nodes an element shows, through its slots and its shadow root. */
  const textsOf = (element: Element): Text[] => {
    const texts: Text[] = [];
    const visit = (node: Node) => {
      if (node instanceof Text) {
        if (node.data.trim()) texts.push(node);
      } else if (node instanceof HTMLSlotElement) {
        node.assignedNodes({ flatten: true }).forEach(visit);
      } else if (node instanceof Element) {
        if (node.localName === 'style' || node.localName === 'script') return;
        (node.shadowRoot ?? node).childNodes.forEach(visit);
      }
    };
    visit(element);
    return texts;
  };

  const name = (element: Element) => {
    const text = textsOf(element)
      .map((t) => t.data.trim())
      .join(' ')
      .slice(0, 40);
    return `<${element.localName}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}> "${text}"`;
  };

  const scrollsVertically = (element: Element) => {
    const overflow = getComputedStyle(element).overflowY;
    return (
      (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight
    );
  };

  const CONTROLS =
    'button, a[href], ion-button, ion-back-button, ion-radio, ion-checkbox, ion-select, ' +
    'ion-segment-button, ion-input, [role="button"], [role="radio"], [role="option"]';

  for (const element of elements) {
    if (!shown(element)) continue;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const texts = textsOf(element);

    // A text field scrolls its own value; what is cut elsewhere is lost.
    if (texts.length > 0 && !(element instanceof HTMLInputElement)) {
      const hidesX = ['hidden', 'clip'].includes(style.overflowX);
      const hidesY = ['hidden', 'clip'].includes(style.overflowY);
      if (
        (hidesX || style.textOverflow === 'ellipsis') &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        faults.push(`text cut at the side: ${name(element)}`);
      }
      if (hidesY && element.scrollHeight > element.clientHeight + 1) {
        faults.push(`text cut below: ${name(element)}`);
      }
    }

    if (element.matches(CONTROLS) && !(element instanceof HTMLInputElement)) {
      if (box.left < -1 || box.right > width + 1) {
        faults.push(
          `control off the screen (x ${Math.round(box.left)}–${Math.round(box.right)} of ${width}): ${name(element)}`,
        );
      }
      if (box.bottom > height + 1 || box.top < -1) {
        let reachable = false;
        for (let up = parentOf(element); up && !reachable; up = parentOf(up)) {
          reachable = scrollsVertically(up);
        }
        if (!reachable)
          faults.push(
            `control out of reach (y ${Math.round(box.top)}–${Math.round(box.bottom)} of ${height}): ${name(element)}`,
          );
      }
      for (const text of texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const line of range.getClientRects()) {
          if (line.width === 0) continue;
          if (
            line.left < box.left - 1 ||
            line.right > box.right + 1 ||
            line.top < box.top - 1 ||
            line.bottom > box.bottom + 1
          ) {
            faults.push(`text outside its control: ${name(element)}`);
            break;
          }
        }
      }
    }

    if (element.localName === 'ion-input' && element.classList.contains('has-value')) {
      const label = element.querySelector('.label-text');
      const input = element.querySelector('input');
      if (label && input && element.classList.contains('label-floating')) {
        const labelBottom = label.getBoundingClientRect().bottom;
        const inputBox = input.getBoundingClientRect();
        const fontSize = parseFloat(getComputedStyle(input).fontSize);
        // Where the value's letters start: the line is centred in the field's box.
        const letters = inputBox.top + (inputBox.height - fontSize) / 2;
        if (labelBottom > letters) faults.push(`floating label on its value: ${name(element)}`);
      }
    }
  }

  // A word broken across lines although it is no wider than the screen: where its box is too
  // narrow for it, the box is to make room, not the word (a break after a hyphen or a slash is a
  // break between words).
  const blockOf = (node: Node): Element | null => {
    for (let up = parentOf(node); up; up = parentOf(up)) {
      const display = getComputedStyle(up).display;
      if (display !== 'inline' && display !== 'contents') return up;
    }
    return null;
  };
  // Inside: after a letter or digit, before another or before what closes a word (a comma, a
  // colon...). Before a symbol or an opening mark the line breaker itself may break.
  const breaksInside = (text: Text, start: number, word: string): boolean => {
    const range = document.createRange();
    let top: number | null = null;
    for (let k = 0; k < word.length; k++) {
      range.setStart(text, start + k);
      range.setEnd(text, start + k + 1);
      const rect = Array.from(range.getClientRects()).find((r) => r.width > 0);
      if (!rect) continue;
      const line = Math.round(rect.top);
      if (
        top !== null &&
        line !== top &&
        /[\p{L}\p{N}]/u.test(word[k - 1]) &&
        /[\p{L}\p{M}\p{N}\p{Pe}\p{Pf},.;:!?%]/u.test(word[k])
      ) {
        return true;
      }
      top = line;
    }
    return false;
  };
  const seen = new Set<Text>();
  for (const element of elements) {
    if (!shown(element)) continue;
    for (const text of textsOf(element)) {
      if (seen.has(text)) continue;
      seen.add(text);
      const block = blockOf(text);
      if (!block) continue;
      const size = parseFloat(getComputedStyle(text.parentElement ?? block).fontSize);
      if (size < smallest) faults.push(`text kept at ${size} px: ${name(block)}`);
      for (const match of text.data.matchAll(/[^\s/-]+[/-]?/g)) {
        if (match[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        const wide = rects.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && wide <= width && breaksInside(text, match.index, match[0])) {
          faults.push(`word broken: "${match[0]}" in ${name(block)}`);
        }
      }
    }
  }
  return [...new Set(faults)];
}
