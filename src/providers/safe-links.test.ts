/*
 * Pins which stored addresses may be opened and in what form. `safeWebAddress` runs against a
 * table of accepted values, each with the exact text it must return, and a table of values that
 * must give null. `openWebAddress` is then called with a mock opener, to show that it passes on
 * the parser's reading, or logs the value and opens nothing.
 */
import { openWebAddress, safeWebAddress } from './safe-links';

describe('safeWebAddress', () => {
  it.each([
    ['https://example.com/instagram/dra.helena', 'https://example.com/instagram/dra.helena'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['https://example.com/a b', 'https://example.com/a%20b'],
    // Stored without a scheme: a host and a path open as https:.
    ['www.instagram.com/clara', 'https://www.instagram.com/clara'],
    ['example.com/instagram', 'https://example.com/instagram'],
    [' instagram.com/clara?hl=pt#topo\n', 'https://instagram.com/clara?hl=pt#topo'],
    ['WWW.Instagram.COM/Clara', 'https://www.instagram.com/Clara'],
    ['raiz-bela.com.br/', 'https://raiz-bela.com.br/'],
    ['salão.com.br/promo', 'https://xn--salo-ioa.com.br/promo'],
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
    ['a bare word', 'clara'],
    ['a handle', '@dra.helena'],
    ['a host alone', 'www.instagram.com'],
    ['a host with a port', 'www.instagram.com:8080/clara'],
    ['a host with a user', 'ana@www.instagram.com/clara'],
    ['a backslash in the host', 'www.instagram.com\\@evil.example/x'],
    ['a blank in the host', 'www.insta gram.com/clara'],
    ['a blank before the path', 'www.instagram.com /clara'],
    ['a blank in the path', 'www.instagram.com/a b'],
    ['a line break in the host', 'www.insta\ngram.com/clara'],
    ['an address of numbers', '192.168.0.1/admin'],
    ['a label that starts with a hyphen', '-x.example.com/a'],
    ['an empty label', 'www..example.com/a'],
    ['a one-letter last label', 'example.c/a'],
    ['javascript: ahead of a host and a path', 'javascript:alert(1)//www.example.com/a'],
    ['a scheme that reads as a host', 'www.example.com:alert(1)/a'],
    ['a relative path', '/instagram/x'],
    ['a protocol-relative address', '//example.com/x'],
    ['the empty text', ''],
    ['null', null],
    ['a number', 42],
    ['an object', { href: 'https://example.com' }],
  ])('refuses %s', (_name, value) => {
    // The number and the object are refused before any parsing, so an `href` inside an object
    // counts for nothing.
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

  it('hands a host and a path stored without a scheme to the opener as https:', () => {
    const open = vi.fn();
    expect(openWebAddress('www.instagram.com/clara', open)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.instagram.com/clara');
  });

  it('logs any other address and opens nothing', () => {
    const open = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(openWebAddress('javascript:window.hacked=1', open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    // The refused value is logged as JSON, which gives the inner double quotes. Texts over 120
    // characters are cut first; this one has 26 and appears whole.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('Endereço recusado'),
      '"javascript:window.hacked=1"',
    );
    warn.mockRestore();
  });
});
