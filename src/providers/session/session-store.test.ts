import { TestBed } from '@angular/core/testing';
import { MemoryStore, screenTestProviders, settle } from '../../testing/fakes';
import { AppEvents } from './app-events';
import { SessionStore } from './session-store';

describe('SessionStore', () => {
  function setup(stored: Record<string, string>) {
    TestBed.configureTestingModule({ providers: screenTestProviders() });
    const store = TestBed.inject(MemoryStore);
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    return { store, session: TestBed.inject(SessionStore) };
  }

  it.each([
    [{}, false],
    [{ userData: '' }, false],
    [{ userData: '{"id":7}' }, true],
    [{ outra: 'x' }, false],
  ])('with %j stored, a session exists: %s', async (stored, expected) => {
    const { session } = setup(stored);
    await session.load();
    expect(session.hasSession()).toBe(expected);
  });

  it('reads synchronously from memory and writes through to the phone store', async () => {
    const { store, session } = setup({ userData: '{"id":7,"nome":"Ana","extra":[1]}' });
    await session.load();
    expect(session.readSession()).toEqual({ id: 7, nome: 'Ana', extra: [1] });
    session.storeSession('{"id":"9","permissao":true}');
    expect(session.readSession()).toEqual({ id: '9', permissao: true });
    await settle();
    expect(store.values.get('userData')).toBe('{"id":"9","permissao":true}');
  });

  it('erases every stored value, not only the session', async () => {
    const { store, session } = setup({ userData: '{"id":7}', outra: 'x' });
    await session.load();
    session.eraseAll();
    expect(session.hasSession()).toBe(false);
    expect(session.readSession()).toBeNull();
    await settle();
    expect(store.values.size).toBe(0);
  });

  it('"loggedin" reaches every listener each time it is published', () => {
    setup({});
    const events = TestBed.inject(AppEvents);
    const heard: number[] = [];
    events.subscribe('loggedin', () => heard.push(1));
    events.subscribe('loggedin', () => heard.push(2));
    TestBed.inject(SessionStore).publishLoggedIn();
    TestBed.inject(SessionStore).publishLoggedIn();
    expect(heard).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['no session', undefined, null],
    ['a record', '{"id":7}', { id: 7 }],
    ['a text that does not decode', '{"id":', null],
    ['JSON null', 'null', null],
    ['a list', '[{"id":7}]', null],
    ['a number', '7', null],
  ])('readRecord with %s', async (_name, stored, expected) => {
    const { session } = setup(stored === undefined ? {} : { userData: stored });
    await session.load();
    expect(session.readRecord()).toEqual(expected);
  });
});
