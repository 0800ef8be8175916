import { HttpErrorResponse } from '@angular/common/http';

/**
 * A list screen opened from its address has its list asked for by the page's head script
 * (scripts/first-frame.js), long before the app runs, so that its still can draw the cards. The
 * script leaves the reply under this name on the window; the app's first request takes it over
 * instead of asking again.
 */
export const EARLY_LIST = '__firstFrameList';

/** What the head script's request came to; status 0 when no answer came. */
export interface EarlyReply {
  ok: boolean;
  status: number;
  statusText: string;
  body?: string;
}

interface EarlyList {
  url: string;
  reply: Promise<EarlyReply>;
}

/**
 * The body of the early list reply, when `url` is the first address the app asks for and the
 * head script asked for that same address; nothing otherwise, and nothing ever after: a later
 * entry of the screen asks again. An answer without a success status fails as the app's own
 * request would, with the same message, so the screen's failure handling is today's.
 */
export function takeEarlyReply(
  url: string,
  holder: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Promise<string> | undefined {
  const early = holder[EARLY_LIST] as EarlyList | undefined;
  if (!early) return undefined;
  delete holder[EARLY_LIST];
  if (early.url !== url) return undefined;
  return early.reply.then(({ ok, status, statusText, body }) =>
    ok ? (body ?? '') : Promise.reject(new HttpErrorResponse({ status, statusText, url })),
  );
}
