// Publishing a post: the chosen pictures go straight to object storage, all at once, and the post
// body is built from the typed text and the stored pictures' addresses. The typed text is escaped
// as HTML, so whatever markup a doctor types reaches the readers as the text they typed.
import { getUploadToken, uploadImage } from '../../../service/upload';
import type { PictureRecord, UploadTokenRecord } from '../../../service/records';
import type { ComposerPhoto } from '../../../models/post';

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

/** What each picture's upload came to, by picture id: its address, or '' when it was not stored. */
export type UploadResults = Readonly<Record<string, string>>;

export type UploadOutcome =
  | { kind: 'noPolicy' }
  | { kind: 'done'; results: UploadResults; isBroken: boolean };

export interface Uploader {
  getUploadToken: typeof getUploadToken;
  uploadImage: (args: { token: UploadTokenRecord; file: PictureRecord }) => Promise<{ url: string; filename: string }>;
}

const realUploader: Uploader = { getUploadToken, uploadImage };

/**
 * Uploads every picture that has no address yet, all at once, under one policy. Pictures stored by
 * an earlier try keep their address. `onResult` hears each picture as it answers. `isBroken` tells
 * that at least one upload failed outright (a network error), not just that storage refused it.
 */
export async function uploadPhotos(
  photos: readonly ComposerPhoto[],
  earlier: UploadResults,
  onResult: (id: string, url: string) => void,
  uploader: Uploader = realUploader,
): Promise<UploadOutcome> {
  const pending = photos.filter((p) => !earlier[p.id]);
  const results: Record<string, string> = {};
  for (const p of photos) if (earlier[p.id]) results[p.id] = earlier[p.id];
  if (pending.length === 0) return { kind: 'done', results, isBroken: false };

  const token = await uploader.getUploadToken({ bucket: '', object: 'bbs/images/' });
  if (!token || !token.AccessKeyId) return { kind: 'noPolicy' };

  let isBroken = false;
  await Promise.all(
    pending.map(async (photo) => {
      let url = '';
      try {
        url = (await uploader.uploadImage({ token, file: photo })).url;
      } catch (err) {
        isBroken = true;
        console.log('[Post] picture upload failed', err);
      }
      results[photo.id] = url;
      onResult(photo.id, url);
    }),
  );
  return { kind: 'done', results, isBroken };
}

/** The stored addresses in the order of the pictures; undefined while any picture lacks one. */
export function orderedUrls(photos: readonly ComposerPhoto[], results: UploadResults): string[] | undefined {
  const urls = photos.map((p) => results[p.id] ?? '');
  return urls.every((u) => u !== '') ? urls : undefined;
}
