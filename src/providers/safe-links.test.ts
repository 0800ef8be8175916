import { openWebAddress, safeWebAddress } from './safe-links';

describe('safeWebAddress', () => {
  it.each([
    ['https://example.com/instagram/dra.helena', 'https://example.com/instagram/dra.helena'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['https://example.com/a b', 'https://example.com/a%20b'],
  ])('opens the web address %j as %j', (value, expected) => {
    expect(safeWebAddress(value)).toBe(expected);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in capitals', 'JavaScript:alert(1)'],
    ['javascript: behind spaces and a tab', ' \tjavascript:alert(1)'],
    ['javascript: split by a line break', 'java\nscript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['mailto:', 'mailto:a@example.com'],
    ['tel:', 'tel:11999999999'],
    ['ftp:', 'ftp://example.com/file'],
    ['a bare host', 'example.com/instagram'],
    ['a relative path', '/instagram/x'],
    ['a protocol-relative address', '//example.com/x'],
    ['the empty text', ''],
    ['null', null],
    ['a number', 42],
    ['an object', { href: 'https://example.com' }],
  ])('refuses %s', (_name, value) => {
    expect(safeWebAddress(value)).toBeNull();
  });
});

describe('openWebAddress', () => {
  it('hands a web address to the opener and logs nothing', () => {
    const open = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(openWebAddress('https://example.com/p', open)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/p');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('logs any other address and opens nothing', () => {
    const open = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(openWebAddress('javascript:window.hacked=1', open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('Endereço recusado'),
      '"javascript:window.hacked=1"',
    );
    warn.mockRestore();
  });
});
