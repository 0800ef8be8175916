import { emailValue } from './form-fields';

/** An `ionInput` of a field that holds `value`. */
function typed(value: unknown): Event {
  const event = new CustomEvent('ionInput');
  Object.defineProperty(event, 'target', { value: { value } });
  return event;
}

describe('emailValue', () => {
  it.each([
    ['a trailing space from the keyboard', 'ana@example.com ', 'ana@example.com'],
    ['blanks at both ends', '  ana@example.com   ', 'ana@example.com'],
    ['a tab and line breaks at the ends', '\t\r\nana@example.com\n\f', 'ana@example.com'],
    ['blanks alone', '   ', ''],
    ['a blank inside, which stays', ' ana moreira@example.com ', 'ana moreira@example.com'],
    // Only what the browser's e-mail field drops: a no-break space is not ASCII white space.
    ['a no-break space', '\u00a0ana@example.com\u00a0', '\u00a0ana@example.com\u00a0'],
  ])('%s: %j holds %j', (_name, value: string, expected) => {
    expect(emailValue(typed(value))).toBe(expected);
  });

  it('reads a long run of blanks in linear time', () => {
    const value = ' '.repeat(200_000) + 'a' + ' '.repeat(200_000);
    const started = performance.now();
    expect(emailValue(typed(value))).toBe('a');
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
