import { base64 } from '@scure/base';
import { Parser } from 'htmlparser2';

/**
 * The privacy notice's body, decoded and turned into a small document
 * model: paragraphs and lists of text runs, links and line breaks. Nothing
 * in the body is ever run or handed to the platform as markup; an element
 * the model does not know contributes only its text. What a browser never
 * shows as text (the head, the title, style sheets and scripts) is dropped.
 */

export type NoticeInline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string | undefined }
  | { readonly kind: 'break' };

export type NoticeBlock =
  | { readonly kind: 'paragraph'; readonly inlines: readonly NoticeInline[] }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly items: readonly (readonly NoticeInline[])[] };

/** Shown in place of a body that is not Base64 of UTF-8 text. */
export const UNREADABLE_NOTICE_TEXT = 'The text of this notice could not be read. Please try again after the next update of the app.';

/** Base64 (standard alphabet; line breaks allowed) of UTF-8 text → the text, or undefined when it is neither. */
export function decodeNoticeBody(bodyBase64: string): string | undefined {
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(bodyBase64.replace(/[\t\n\f\r ]+/g, ''));
  } catch {
    return undefined;
  }
  return decodeUtf8(bytes);
}

/** Strict UTF-8: overlong forms, surrogates and values above U+10FFFF are refused. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  const codePoints: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let length: number;
    let value: number;
    let minimum: number;
    if (first < 0x80) {
      codePoints.push(first);
      i += 1;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
      [length, value, minimum] = [2, first & 0x1f, 0x80];
    } else if (first >= 0xe0 && first <= 0xef) {
      [length, value, minimum] = [3, first & 0x0f, 0x800];
    } else if (first >= 0xf0 && first <= 0xf4) {
      [length, value, minimum] = [4, first & 0x07, 0x10000];
    } else {
      return undefined;
    }
    if (i + length > bytes.length) return undefined;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) return undefined;
      value = (value << 6) | (next & 0x3f);
    }
    if (value < minimum || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) return undefined;
    codePoints.push(value);
    i += length;
  }
  // In slices: spreading a very long body into one call would overflow the stack.
  let text = '';
  for (let start = 0; start < codePoints.length; start += 4096) {
    text += String.fromCodePoint(...codePoints.slice(start, start + 4096));
  }
  return text;
}

const PARAGRAPH_TAGS = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'blockquote', 'pre',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'table', 'tr', 'dl', 'dt', 'dd', 'figure', 'address', 'hr', 'body', 'html',
]);

/** Elements whose contents a browser never shows as the page's text. */
const DROPPED_TAGS = new Set(['title', 'style', 'script']);

/**
 * What a document's head may hold. Any other element ends the head (a
 * browser starts the body there), so an unclosed head never hides the text
 * that follows it.
 */
const HEAD_TAGS = new Set(['base', 'basefont', 'bgsound', 'link', 'meta', 'noframes', 'noscript', 'template', ...DROPPED_TAGS]);

/** Collapses whitespace the way HTML shows text. */
const collapse = (text: string): string => text.replace(/[\t\n\f\r ]+/g, ' ');

/** Joins runs (a link's with the same address), drops empty ones and trims the spaces at the edges of a block. */
function tidy(inlines: NoticeInline[]): NoticeInline[] {
  const out: NoticeInline[] = [];
  let spaceBefore = true; // at the start of a block and after a break
  for (const inline of inlines) {
    if (inline.kind === 'break') {
      trimEnd(out);
      out.push(inline);
      spaceBefore = true;
      continue;
    }
    let text = inline.text;
    if (spaceBefore) text = text.replace(/^ /, '');
    if (text === '') continue;
    spaceBefore = text.endsWith(' ');
    const last = out[out.length - 1];
    // The parser hands text over in pieces (around an entity, a dropped element): a link stays one link.
    if (inline.kind === 'text' && last?.kind === 'text') out[out.length - 1] = { kind: 'text', text: last.text + text };
    else if (inline.kind === 'link' && last?.kind === 'link' && last.href === inline.href) out[out.length - 1] = { ...last, text: last.text + text };
    else out.push({ ...inline, text });
  }
  trimEnd(out);
  while (out[out.length - 1]?.kind === 'break') out.pop();
  return out;
}

function trimEnd(out: NoticeInline[]): void {
  const last = out[out.length - 1];
  if (!last || last.kind === 'break') return;
  const text = last.text.replace(/ $/, '');
  if (text === '') out.pop();
  else out[out.length - 1] = { ...last, text };
}

/** Parses the body's HTML into paragraphs and lists. */
export function parseNoticeHtml(html: string): NoticeBlock[] {
  const blocks: NoticeBlock[] = [];
  let paragraph: NoticeInline[] = [];
  const lists: { ordered: boolean; items: NoticeInline[][]; item: NoticeInline[] | undefined }[] = [];
  const links: (string | undefined)[] = [];
  // Lists inside a list item are shown as lines of that item.
  let nestedLists = 0;
  // Inside the head, or inside a title, style sheet or script: no text.
  let inHead = false;
  let dropped = 0;

  const target = (): NoticeInline[] => {
    const list = lists[lists.length - 1];
    if (!list) return paragraph;
    // Text in a list but outside any item gets an item of its own.
    if (!list.item) {
      list.item = [];
      list.items.push(list.item);
    }
    return list.item;
  };
  const endParagraph = (): void => {
    if (lists.length > 0) return;
    const inlines = tidy(paragraph);
    if (inlines.length > 0) blocks.push({ kind: 'paragraph', inlines });
    paragraph = [];
  };
  const endItem = (): void => {
    const list = lists[lists.length - 1];
    if (list) list.item = undefined;
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (inHead && !HEAD_TAGS.has(name)) inHead = false;
        if (name === 'head') inHead = true;
        else if (DROPPED_TAGS.has(name)) dropped += 1;
        else if (name === 'br') target().push({ kind: 'break' });
        else if (name === 'a') links.push(attributes.href);
        else if (name === 'ul' || name === 'ol') {
          endParagraph();
          if (lists.length > 0) nestedLists += 1;
          else lists.push({ ordered: name === 'ol', items: [], item: undefined });
        } else if (name === 'li') {
          if (nestedLists > 0) target().push({ kind: 'break' });
          else if (lists.length > 0) {
            endItem();
            target();
          } else endParagraph();
        } else if (PARAGRAPH_TAGS.has(name)) {
          if (lists.length > 0) target().push({ kind: 'break' });
          else endParagraph();
        }
      },
      ontext(text) {
        if (inHead || dropped > 0) return;
        const href = links.length > 0 ? links[links.length - 1] : undefined;
        const inline: NoticeInline =
          links.length > 0 ? { kind: 'link', text: collapse(text), href } : { kind: 'text', text: collapse(text) };
        target().push(inline);
      },
      onclosetag(name) {
        if (name === 'head') inHead = false;
        else if (DROPPED_TAGS.has(name)) dropped = Math.max(0, dropped - 1);
        else if (name === 'a') links.pop();
        else if (name === 'li') {
          if (nestedLists === 0) endItem();
        } else if ((name === 'ul' || name === 'ol') && nestedLists > 0) nestedLists -= 1;
        else if ((name === 'ul' || name === 'ol') && lists.length > 0) {
          const list = lists.pop()!;
          const items = list.items.map(tidy).filter((item) => item.length > 0);
          if (items.length > 0) blocks.push({ kind: 'list', ordered: list.ordered, items });
        } else if (PARAGRAPH_TAGS.has(name)) endParagraph();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  // A list left open at the end of the body still shows.
  while (lists.length > 0) {
    const list = lists.pop()!;
    const items = list.items.map(tidy).filter((item) => item.length > 0);
    if (items.length > 0) blocks.push({ kind: 'list', ordered: list.ordered, items });
  }
  endParagraph();
  return blocks;
}

const OPENABLE_ADDRESS = /^(https?:\/\/|mailto:|tel:)/i;

/**
 * The address a link may open: web, mail and phone addresses only. Anything
 * else (no address, "javascript:", "data:", a relative path) opens nothing.
 */
export function openableAddress(href: string | undefined): string | undefined {
  const address = href?.trim();
  return address && OPENABLE_ADDRESS.test(address) ? address : undefined;
}
