// What the models that send pictures to the file service share (the avatar, the certificates of
// onboarding and of the qualification screen): one upload read into the stored address, or why
// the picture was not stored.
import type { PictureRecord } from '../service/records';
import { isAccepted, isFailure } from '../service/result';
import { RET } from '../platform/wire';

/** The file service's prefixes. */
export type UploadPrefix = 'user/avatar' | 'user/certificate';

export interface PictureUpload {
  obj: UploadPrefix;
  file: PictureRecord;
}

/** The stored picture's address, or a failure with the service's refusal text when it sent one. */
export type PictureUploadResult = { isStored: true; address: string } | { isStored: false; refusal?: string };

/** The picture as the file service needs it: without a file name, the last 20 characters of its address. */
export function withFilename(picture: PictureRecord): PictureRecord {
  return picture.filename ? picture : { ...picture, filename: picture.uri.slice(-20) };
}

/** Uploads one picture; never throws. Only an accepted reply with an address counts as stored. */
export async function uploadPicture({ obj, file }: PictureUpload): Promise<PictureUploadResult> {
  try {
    // Fetched on first use: the sign-in's model imports this file, and the first screen needs none of it.
    const { uploadFile } = await import('../service/upload');
    const result = await uploadFile({ obj, file: withFilename(file) });
    const envelope = isFailure(result) ? undefined : result.data;
    if (isAccepted(envelope) && typeof envelope.data === 'string' && envelope.data !== '')
      return { isStored: true, address: envelope.data };
    // A refusal of the file service carries its own message.
    if (envelope && String(envelope.ret) === String(RET.userError) && envelope.msg) return { isStored: false, refusal: envelope.msg };
  } catch (err) {
    console.log('[upload] picture upload failed', err);
  }
  return { isStored: false };
}
