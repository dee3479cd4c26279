// The body of a new post as the composer sends it: `<div><p>` text `</p>` picture tags `</div>`, the
// text escaped as HTML and each picture `<image src="..."/>`. The body is kept as sent; lists carry
// the text and the picture addresses read from it. A body of another shape is taken as plain text.

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Turns character references back into the characters they stand for; unknown ones stay. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#\d{1,7}|[a-zA-Z]{2,6});/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref] ?? whole;
  });
}

const BODY = /^<div><p>([\s\S]*)<\/p>((?:<image src="[^"]*"\/>)*)<\/div>$/;
const IMAGE = /<image src="([^"]*)"\/>/g;

export interface PostBody {
  /** The text as the doctor typed it. */
  text: string;
  /** The picture addresses, in order. */
  images: string[];
}

export function parsePostBody(body: string): PostBody {
  const match = BODY.exec(body);
  if (!match) return { text: body, images: [] };
  const images = [...match[2].matchAll(IMAGE)].map((m) => decodeEntities(m[1]));
  return { text: decodeEntities(match[1]), images };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The body the composer would send for a text and pictures (demo data). */
export function buildPostBody(text: string, images: string[]): string {
  return `<div><p>${escapeHtml(text)}</p>${images.map((src) => `<image src="${escapeHtml(src)}"/>`).join('')}</div>`;
}
