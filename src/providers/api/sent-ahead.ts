import { Injectable } from '@angular/core';

/**
 * Requests sent at the tap that opens a screen, for the request that screen makes when it is
 * first loaded or entered: the reply is on its way while the screen's code loads, is built and
 * rises, instead of only once it has risen. The screen still asks, at the stage it always did,
 * and its request takes the one sent ahead instead of sending a second: one request for that
 * entry, whose handlers run when the screen asks, with the same reply or the same failure.
 *
 * A request is known by its method, address and body. What was sent ahead is kept only until the
 * opening it was sent for is over (`send`'s release), so a later entry of the screen, or any other
 * screen asking the same, asks the server again.
 */
@Injectable({ providedIn: 'root' })
export class SentAhead {
  private readonly kept = new Map<string, Promise<string>[]>();
  private sending: [string, Promise<string>][] | null = null;

  /**
   * Runs `ask`, whose requests leave now and are kept for the next request of the same kind;
   * the function handed back drops those not taken by then.
   */
  send(ask: () => void): () => void {
    const sent: [string, Promise<string>][] = [];
    this.sending = sent;
    try {
      ask();
    } finally {
      // What left before a fault is kept all the same: it is on its way.
      this.sending = null;
      for (const [key, reply] of sent) {
        const queue = this.kept.get(key) ?? [];
        queue.push(reply);
        this.kept.set(key, queue);
      }
    }
    return () => {
      for (const [key, reply] of sent) this.drop(key, reply);
    };
  }

  /** The reply sent ahead for `key`, if one is kept; else `start()`, the request sent now. */
  reply(key: string, start: () => Promise<string>): Promise<string> {
    if (this.sending) {
      const reply = start();
      // Its failure is the screen's to handle, once the screen asks; until then nobody listens.
      reply.catch(() => undefined);
      this.sending.push([key, reply]);
      return reply;
    }
    const queue = this.kept.get(key);
    const taken = queue?.shift();
    if (queue && !queue.length) this.kept.delete(key);
    return taken ?? start();
  }

  private drop(key: string, reply: Promise<string>): void {
    const queue = this.kept.get(key);
    if (!queue) return;
    const at = queue.indexOf(reply);
    if (at >= 0) void queue.splice(at, 1);
    if (!queue.length) this.kept.delete(key);
  }
}
