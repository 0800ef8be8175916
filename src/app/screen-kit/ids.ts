import { ServerId } from '../../providers/api/records';

/**
 * Whether a value names a record the server can be asked for: a session's client, an offer, a
 * partner, a professional. The empty text names none, so a screen given one asks for nothing, as
 * when it is given no id at all.
 */
export function hasId(id: unknown): id is ServerId {
  return id !== undefined && id !== null && id !== '';
}
