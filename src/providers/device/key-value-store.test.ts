import { TestBed } from '@angular/core/testing';
import { KeyValueStore, PREFERENCES, WEB_PREFIX } from './key-value-store';
import { NATIVE_PLATFORM } from './native';

/** The store on one road, with the phone's plugin faked by a map that records each call. */
function store(native: boolean) {
  const kept = new Map<string, string>();
  const calls: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: native },
      {
        provide: PREFERENCES,
        useValue: {
          get: async ({ key }: { key: string }) => (
            calls.push('get ' + key),
            { value: kept.get(key) ?? null }
          ),
          set: async ({ key, value }: { key: string; value: string }) => {
            calls.push('set ' + key);
            kept.set(key, value);
          },
          clear: async () => {
            calls.push('clear');
            kept.clear();
          },
        },
      },
    ],
  });
  return { store: TestBed.inject(KeyValueStore), kept, calls };
}

describe('KeyValueStore in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values where the store plugin keeps them, and clears only its own keys', async () => {
    const { store: s, calls } = store(false);
    localStorage.setItem('outro-app', 'fica');
    await s.set('userData', '{"id":7}');
    expect(localStorage.getItem(WEB_PREFIX + 'userData')).toBe('{"id":7}');
    expect(await s.get('userData')).toBe('{"id":7}');
    expect(await s.get('nada')).toBeNull();
    localStorage.setItem(WEB_PREFIX + 'extra', 'x');
    await s.clear();
    expect(Object.keys(localStorage)).toEqual(['outro-app']);
    expect(calls).toEqual([]);
  });
});

describe('KeyValueStore on the phone', () => {
  beforeEach(() => localStorage.clear());

  it('reads, writes and clears through the plugin under the bare key, never localStorage', async () => {
    const { store: s, kept, calls } = store(true);
    localStorage.setItem(WEB_PREFIX + 'userData', '{"id":1}');
    expect(await s.get('userData')).toBeNull();
    await s.set('userData', '{"id":7}');
    expect(await s.get('userData')).toBe('{"id":7}');
    expect([...kept]).toEqual([['userData', '{"id":7}']]);
    await s.clear();
    expect(await s.get('userData')).toBeNull();
    expect(calls).toEqual([
      'get userData',
      'set userData',
      'get userData',
      'clear',
      'get userData',
    ]);
    expect(Object.keys(localStorage)).toEqual([WEB_PREFIX + 'userData']);
  });
});
