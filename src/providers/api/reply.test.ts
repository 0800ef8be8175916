import { asText, codIs, countsAsTrue, decode, isZero, ReplyDecodeError } from './reply';

describe('reading replies', () => {
  describe('decode', () => {
    it.each([
      ['true', true],
      ['null', null],
      ['0', 0],
      ['""', ''],
      ['"0"', '0'],
      ['[]', []],
      ['{"cod":1}', { cod: 1 }],
    ])('decodes %s', (body, expected) => {
      expect(decode(body)).toEqual(expected);
    });

    it.each(['', ' ', '<html>erro</html>', 'OK', '{"cod":1', 'undefined'])(
      'refuses the body %j',
      (body) => {
        expect(() => decode(body)).toThrow(ReplyDecodeError);
      },
    );
  });

  it.each([
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [true, true],
    [-1, true],
    [0.5, true],
    ['0', true],
    ['false', true],
    [' ', true],
    [[], true],
    [{}, true],
  ])('%j counts as true: %s', (value, expected) => {
    expect(countsAsTrue(value)).toBe(expected);
  });

  it.each([
    [0, true],
    [false, true],
    ['0', true],
    ['', true],
    ['   ', true],
    ['00', true],
    [null, false],
    [undefined, false],
    [1, false],
    ['3', false],
    ['0,00', false],
    [true, false],
  ])('restantes %j is zero: %s', (value, expected) => {
    expect(isZero(value)).toBe(expected);
  });

  it.each([
    [{ cod: 1 }, 1, true],
    [{ cod: '1' }, 1, false],
    [{ cod: 0 }, 0, true],
    [{ cod: false }, 0, false],
    [{ cod: null }, 0, false],
    [{}, 0, false],
    [{ cod: 2 }, 1, false],
  ] as const)('cod of %j equals %d: %s', (reply, code, expected) => {
    expect(codIs(reply, code)).toBe(expected);
  });

  it.each([
    ['texto', 'texto'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('shows %j as %j', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});
