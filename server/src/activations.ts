/*
 * Moves a client's activation from one status to the next and lists activations with their client
 * and offer. A word accepted by `isMove` picks a from/to pair in `moves`, and a single conditional
 * UPDATE applies it.
 */
import type { DatabaseSync } from 'node:sqlite';
import { localDateTime } from './time.ts';

// The clinic moves an activation along: the client confirms it with the clinic (1 -> 2), then
// uses it (2 -> 4). Nothing else changes a status.
export const moves = {
  confirm: { from: 1, to: 2 },
  conclude: { from: 2, to: 4 },
} as const;

export type Move = keyof typeof moves;

export function isMove(word: string): word is Move {
  // Own keys only, so a word such as "toString" is not taken for a move.
  return Object.hasOwn(moves, word);
}

export type MoveResult =
  | { ok: true; id: number; status: number }
  | { ok: false; reason: 'unknown' | 'wrong-status'; status?: number };

export function moveActivation(
  db: DatabaseSync,
  id: number,
  move: Move,
  now: Date,
  timeZone: string,
): MoveResult {
  const { from, to } = moves[move];
  // Testing the old status inside the UPDATE means a repeated confirm finds 2 instead of 1 and
  // changes nothing. The SELECT after it only tells a missing id from a wrong status.
  const changed = db
    .prepare('UPDATE ofertas_cliente SET status = ?, alterada_em = ? WHERE id = ? AND status = ?')
    .run(to, localDateTime(now, timeZone), id, from);
  if (changed.changes === 1) return { ok: true, id, status: to };
  const row = db.prepare('SELECT status FROM ofertas_cliente WHERE id = ?').get(id);
  if (!row) return { ok: false, reason: 'unknown' };
  return { ok: false, reason: 'wrong-status', status: Number(row.status) };
}

export function listActivations(db: DatabaseSync) {
  return db
    .prepare(
      `SELECT oc.id, oc.status, oc.qtde, c.email AS cliente, o.titulo AS oferta, oc.expira_em
       FROM ofertas_cliente oc
       JOIN clientes c ON c.id = oc.cliente
       JOIN ofertas o ON o.id = oc.oferta
       ORDER BY oc.id`,
    )
    .all();
}
