import { entries, fields, firstElement, isRecord } from './shapes';

describe('reply shapes', () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [[], []],
    [null, []],
    [{ 0: 'a' }, []],
    ['abc', []],
    [3, []],
  ])('the entries of %j are %j', (value, expected) => {
    expect(entries(value)).toEqual(expected);
  });

  it.each([
    [{ titulo: 'x' }, { titulo: 'x' }],
    [[], {}],
    ['texto', {}],
    [7, {}],
    [null, {}],
    [undefined, {}],
  ])('the fields of %j are %j', (value, expected) => {
    expect(fields(value)).toEqual(expected);
  });

  it.each([
    [{ id: 7 }, true],
    [{}, true],
    [[], false],
    [[{ id: 7 }], false],
    [null, false],
    ['{"id":7}', false],
    [7, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    [[{ id: 1 }, { id: 2 }], { id: 1 }],
    [[], undefined],
    [[null], null],
    [{ id: 1 }, undefined],
    ['abc', undefined],
    [0, undefined],
  ])('the first element of %j is %j', (value, expected) => {
    expect(firstElement(value)).toEqual(expected);
  });

  it('null has no first element to read: the handler ends', () => {
    expect(() => firstElement(null)).toThrow(TypeError);
  });
});
