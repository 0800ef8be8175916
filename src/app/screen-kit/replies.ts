import { PendingReply, describeFailure } from '../../providers/api/pending-reply';
import { decode } from '../../providers/api/reply';
import { firstElement } from '../../providers/api/shapes';

/**
 * Puts a list reply's decoded body into `into` (the screen's list). A failure is only written to
 * the log, after `failure`; a body that does not decode ends the handler, and the screen stays as
 * it was.
 */
export function showList(
  reply: PendingReply,
  into: { set(lista: unknown): void },
  failure: string,
): void {
  reply.then(
    (body) => into.set(decode(body)),
    (error: unknown) => console.error(failure, describeFailure(error)),
  );
}

/** The same for a by-id reply, whose first element is the one item shown. */
export function showItem(
  reply: PendingReply,
  into: { set(item: unknown): void },
  failure: string,
): void {
  showList(reply, { set: (body) => into.set(firstElement(body)) }, failure);
}
