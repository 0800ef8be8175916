// The phone's back key as Ionic hands it out: every listener may register a handler, and only the
// one of highest priority runs (the latest of equals), as in Ionic's hardware back button code.

/** Presses the back key on `doc`; resolves once the chosen handler has run. */
export async function pressBackKey(doc: Document = document): Promise<void> {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  const chosen = handlers.reduce<(typeof handlers)[number] | undefined>(
    (best, h) => (!best || h.priority >= best.priority ? h : best),
    undefined,
  );
  await chosen?.handler();
}
