/*
 * Checks the steps that turn the configured notice into something to draw: strict decoding of
 * Base64 and UTF-8, parsing of the HTML into paragraphs and lists, and the choice of link
 * addresses that may be opened. Each step is fed literal input of its own, so a failure points at
 * one function. Decoding and the address check answer undefined for input they refuse, while the
 * parser returns blocks even for broken markup.
 */
import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import { decodeNoticeBody, decodeUtf8, openableAddress, parseNoticeHtml } from '../privacyNotice';

const toBase64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

describe('decodeNoticeBody', () => {
  it('decodes the configured body to one sentence ending with the policy address', () => {
    const config = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });
    const body = decodeNoticeBody(config.privacyNotice.bodyBase64);
    // The dot does not match a line break and nothing may follow the address, so a second line or
    // a trailing full stop after a space would fail.
    expect(body).toMatch(/^To learn how .* https:\/\/\S+$/);
  });

  // The wrapped case puts a line break after every four characters, so whitespace inside the
  // Base64 has to be ignored.
  it.each([
    ['plain text', toBase64('Hello'), 'Hello'],
    ['UTF-8 beyond ASCII', toBase64('Confidentialité – 隐私 🎷'), 'Confidentialité – 隐私 🎷'],
    ['line-wrapped Base64', `${toBase64('Hello, world')}`.replace(/(.{4})/g, '$1\n'), 'Hello, world'],
    ['an empty body', '', ''],
  ])('%s', (_name, encoded, text) => {
    expect(decodeNoticeBody(encoded)).toBe(text);
  });

  // The rows fail for different reasons: "aGk" has three characters where padded Base64 needs a
  // multiple of four, while "-_-_" has a valid length and must be refused for its alphabet.
  it.each([
    ['letters outside the alphabet', '!!!!'],
    ['a missing padding', 'aGk'],
    ['the URL-safe alphabet', '-_-_'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
  ])('refuses %s', (_name, encoded) => {
    expect(decodeNoticeBody(encoded)).toBeUndefined();
  });

  // A lenient decoder would put replacement characters in place of such bytes; here the whole
  // input is refused.
  it.each([
    ['an overlong slash', [0xc0, 0xaf]],
    ['a lone surrogate', [0xed, 0xa0, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a stray continuation byte', [0x80]],
  ])('strict UTF-8 refuses %s', (_name, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeUndefined();
  });
});

describe('parseNoticeHtml', () => {
  it('a plain sentence is one paragraph with no link, the address staying text', () => {
    const sentence = 'Please read our privacy policy at https://example.com/privacy';
    expect(parseNoticeHtml(sentence)).toEqual([{ kind: 'paragraph', inlines: [{ kind: 'text', text: sentence }] }]);
  });

  // The first column only completes the test title. In the second row the dropped script splits
  // the anchor's text in two, and the pieces must join into one link instead of two with the same
  // address.
  it.each([
    ['', '<p>Read <a href="https://example.com/p">our policy</a>.</p>', 'our policy'],
    [', one link however its text is split', '<p>Read <a href="https://example.com/p">our <script>x</script>terms &amp; policy</a>.</p>', 'our terms & policy'],
  ])('an anchor becomes a link with its address%s', (_case, html, text) => {
    expect(parseNoticeHtml(html)).toEqual([
      {
        kind: 'paragraph',
        inlines: [
          { kind: 'text', text: 'Read ' },
          { kind: 'link', text, href: 'https://example.com/p' },
          { kind: 'text', text: '.' },
        ],
      },
    ]);
  });

  // Builds the expected block for a paragraph of plain text, so the table below can list just the
  // text that survives.
  const paragraph = (text: string) => ({ kind: 'paragraph', inlines: [{ kind: 'text', text }] });

  // Unclosed elements differ: an open head ends at the first body element, so "Hi" and "there"
  // survive, whereas an open script swallows everything to the end, including "gone".
  it.each([
    ['a script', '<p>Hi</p><script>alert("x")</script><img src=x onerror="alert(1)">', ['Hi']],
    ['a style sheet inside a paragraph', '<p>Hi <style>p{color:red}</style>there</p>', ['Hi there']],
    ['a title in the body', '<title>Policy</title><p>Hi</p>', ['Hi']],
    [
      'a whole document head',
      '<html><head><title>T</title><meta charset="utf-8"><link rel="stylesheet" href="x.css"><style>b{}</style><script src="x.js"></script></head><body><p>Hi</p></body></html>',
      ['Hi'],
    ],
    ['text written directly in the head', '<head>Head text</head><p>Hi</p>', ['Hi']],
    ['a head that is never closed, up to the first element of the body', '<head><title>T</title><p>Hi</p><div>there</div>', ['Hi', 'there']],
    ['a script that is never closed', '<p>Hi</p><script>alert(1)</p><p>gone', ['Hi']],
    ['upper-case tags', '<HEAD><TITLE>T</TITLE></HEAD><STYLE>p{}</STYLE><P>Hi</P>', ['Hi']],
  ])('drops the contents of %s', (_name, html, paragraphs) => {
    expect(parseNoticeHtml(html)).toEqual(paragraphs.map(paragraph));
  });

  it('keeps the list items around a dropped element', () => {
    expect(parseNoticeHtml('<ul><li>a<style>li{}</style></li><li>b</li></ul>')).toEqual([
      { kind: 'list', ordered: false, items: [[{ kind: 'text', text: 'a' }], [{ kind: 'text', text: 'b' }]] },
    ]);
  });

  it('paragraphs, line breaks, entities and whitespace', () => {
    // The line break and spaces after "One" collapse into one space, but the non-breaking space is
    // kept. The blank paragraph and the line break between blocks produce nothing, and a div
    // counts as a paragraph.
    expect(parseNoticeHtml('<p>One\n   two&nbsp;&amp; three<br>four</p>\n<p> </p><div>five</div>')).toEqual([
      {
        kind: 'paragraph',
        inlines: [{ kind: 'text', text: 'One two\u00a0& three' }, { kind: 'break' }, { kind: 'text', text: 'four' }],
      },
      { kind: 'paragraph', inlines: [{ kind: 'text', text: 'five' }] },
    ]);
  });

  it('lists, with nested lists as lines of their item', () => {
    // The nested "d" joins the item of "c" after a break, so the list has two items, not three.
    // The bold tag leaves no trace: "a " and "b" merge into one text.
    expect(parseNoticeHtml('<ol><li>a <b>b</b></li><li>c<ul><li>d</li></ul></li></ol><p>after</p>')).toEqual([
      {
        kind: 'list',
        ordered: true,
        items: [
          [{ kind: 'text', text: 'a b' }],
          [{ kind: 'text', text: 'c' }, { kind: 'break' }, { kind: 'text', text: 'd' }],
        ],
      },
      { kind: 'paragraph', inlines: [{ kind: 'text', text: 'after' }] },
    ]);
  });

  it('an anchor without an address keeps no address; broken markup still parses', () => {
    // Text outside a block gets a paragraph of its own, the empty paragraph opened before the list
    // disappears, and the unclosed item still counts.
    expect(parseNoticeHtml('<a>nowhere</a><p><ul><li>open')).toEqual([
      { kind: 'paragraph', inlines: [{ kind: 'link', text: 'nowhere', href: undefined }] },
      { kind: 'list', ordered: false, items: [[{ kind: 'text', text: 'open' }]] },
    ]);
  });
});

describe('openableAddress', () => {
  // Surrounding spaces are trimmed from an accepted address, and neither a leading space nor mixed
  // case gets a script address through. Relative, empty and missing addresses also give undefined,
  // so a caller has one value to test for.
  it.each([
    ['https://example.com', 'https://example.com'],
    ['  http://example.com  ', 'http://example.com'],
    ['mailto:privacy@example.com', 'mailto:privacy@example.com'],
    ['javascript:alert(1)', undefined],
    [' JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['/relative/path', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (href, address) => {
    expect(openableAddress(href)).toBe(address);
  });
});
