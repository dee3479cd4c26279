// The body of a published post, built from the typed text and the stored pictures' addresses (the
// pictures' uploads are the post model's). The typed text is escaped as HTML, so whatever markup a
// doctor types reaches the readers as the text they typed.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text with `& < > " '` written as character references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** `<div><p>text</p><image src="url"/>…</div>`, the text and each address escaped. */
export function buildPostContent(text: string, urls: readonly string[]): string {
  const pictures = urls.map((url) => `<image src="${escapeHtml(url)}"/>`).join('');
  return `<div><p>${escapeHtml(text)}</p>${pictures}</div>`;
}
