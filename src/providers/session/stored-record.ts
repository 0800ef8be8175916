import { isRecord } from '../api/reply';
import { WEB_PREFIX } from '../device/key-value-store';

/**
 * Whether the browser's store holds a session record, read at once, before the app's own store
 * has loaded. Only a guess about the first screen hangs on it (whose code to fetch early): the
 * app itself decides from the store once loaded. On a phone the store is not localStorage, and
 * this says no.
 */
export function hasStoredRecord(storage: Pick<Storage, 'getItem'> = localStorage): boolean {
  try {
    return isRecord(JSON.parse(storage.getItem(`${WEB_PREFIX}userData`) ?? 'null'));
  } catch {
    return false;
  }
}
