import { KeyValueStore, WEB_PREFIX } from './key-value-store';

describe('KeyValueStore in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values where the store plugin keeps them, and clears only its own keys', async () => {
    const store = new KeyValueStore();
    localStorage.setItem('outro-app', 'fica');
    await store.set('userData', '{"id":7}');
    expect(localStorage.getItem(WEB_PREFIX + 'userData')).toBe('{"id":7}');
    expect(await store.get('userData')).toBe('{"id":7}');
    expect(await store.get('nada')).toBeNull();
    localStorage.setItem(WEB_PREFIX + 'extra', 'x');
    await store.clear();
    expect(Object.keys(localStorage)).toEqual(['outro-app']);
  });
});
