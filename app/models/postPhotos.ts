// The composer's pictures on their way to object storage: all at once under one upload policy, each
// one's address (or its failure) kept as it answers, so that a retry uploads only what is missing.
import type { PictureRecord, UploadTokenRecord } from '../service/records';
import { uploadImage } from '../service/upload';

/** What each picture's upload came to, by picture id: its address, or '' when it was not stored. */
export type UploadResults = Readonly<Record<string, string>>;

/**
 * `noPolicy`: the service gave no upload policy, nothing was sent. `done`: every picture has been
 * tried; `isBroken` tells that at least one upload failed outright (a network error), not just that
 * storage refused it.
 */
export type UploadOutcome = { kind: 'noPolicy' } | { kind: 'done'; results: UploadResults; isBroken: boolean };

/** The prefix of the community's pictures in object storage. */
export const POST_PICTURES = { bucket: '', object: 'bbs/images/' } as const;

/** A usable policy: one with an access key. */
export function isPolicy(token: UploadTokenRecord | undefined): token is UploadTokenRecord {
  return !!token && !!token.AccessKeyId;
}

/** One picture's upload: its address, '' when storage did not give one, undefined when it failed outright. */
export async function uploadOne(token: UploadTokenRecord, file: PictureRecord): Promise<string | undefined> {
  try {
    return (await uploadImage({ token, file })).url;
  } catch (err) {
    console.log('[Post] picture upload failed', err);
    return undefined;
  }
}

/** The stored addresses in the order of the pictures; undefined while any picture lacks one. */
export function orderedUrls(photos: readonly { id: string }[], results: UploadResults): string[] | undefined {
  const urls = photos.map((p) => results[p.id] ?? '');
  return urls.every((u) => u !== '') ? urls : undefined;
}
