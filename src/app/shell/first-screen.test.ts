import { hasStoredRecord } from '../../providers/session/stored-record';
import { firstScreenFor } from './screens';

describe('the first screen of an address', () => {
  it.each([
    ['#/conta', false, 'LoginPage'],
    ['#/conta', true, 'ContaPage'],
    ['#/conta-senha', false, 'LoginPage'],
    ['#/conta-senha', true, 'ContaSenhaPage'],
    // Its lists need the client's id, and its timer does nothing without one.
    ['#/conta-ofertas', false, 'LoginPage'],
    ['#/conta-ofertas', true, 'ContaOfertasPage'],
    ['#/conta-senha-esqueci', false, 'ContaSenhaEsqueciPage'],
    ['#/club', false, 'ClubPage'],
    ['', false, undefined],
  ])('%s with a record %s opens %s', (address, hasRecord, screen) => {
    expect(firstScreenFor(address, hasRecord)?.name).toBe(screen);
  });
});

describe('reading the stored session before the app has loaded its store', () => {
  it.each([
    ['a record', '{"id":1}', true],
    ['nothing', null, false],
    ['the empty text', '', false],
    ['a list', '[1]', false],
    ['null', 'null', false],
    ['text that does not decode', '{id', false],
  ])('%s: %s', (_name, stored, expected) => {
    const storage = {
      getItem: (key: string) => (key === 'CapacitorStorage.userData' ? stored : null),
    };
    expect(hasStoredRecord(storage)).toBe(expected);
  });
});
