// Pictures leaving the app: re-encoded smaller first, then either to the file service (avatars,
// certificate photos) or straight to object storage under an upload policy (community pictures).
import { md5 } from 'js-md5';

import { currentFormatDate, currentTimestamp } from './dates';
import { imageCompressor } from '../platform/imageCompress';
import { postMultipart, type MultipartField } from '../platform/multipart';
import { F, queryValue } from './api/paths';
import { errorText, serviceLog, serviceWarn } from './log';
import type { PictureRecord, UploadTokenRecord } from './records';
import { postXFrom, uploadFile as uploadToFileService } from './request';
import type { Envelope, Failure } from './result';
import { isFailure } from './result';

/** Part type of the picture in both upload forms. */
const FILE_PART_TYPE = 'multipart/form-data';

/** A local picture as the compressor takes it: its size may be unknown. */
export type CompressibleFile = Pick<PictureRecord, 'uri' | 'filename' | 'fileName'> & Partial<Pick<PictureRecord, 'width' | 'height'>>;

function nameOf(file: CompressibleFile): string {
  return file.filename || file.fileName || '';
}

/**
 * The same record with `uri` pointing to a smaller copy; unchanged when the picture is not a JPEG
 * or PNG, or when re-encoding fails (an upload never stops for that).
 */
export async function CompressImage<T extends CompressibleFile>(file: T): Promise<T> {
  try {
    if (typeof file.uri === 'string' && file.uri.startsWith('ph://')) {
      // An iOS photo-library asset: a JPEG copy at its own size.
      return { ...file, uri: await imageCompressor.reencode(file.uri, { format: 'jpeg', quality: 0.2 }) };
    }
    const filename = nameOf(file);
    const ending = filename ? filename.slice(-3).toUpperCase() : 'JPG';
    if (ending !== 'JPG' && ending !== 'PEG' && ending !== 'PNG') return file;
    const uri = await imageCompressor.reencode(file.uri, {
      format: ending === 'PNG' ? 'png' : 'jpeg',
      quality: 0.5,
      width: file.width,
      height: file.height,
    });
    return { ...file, uri };
  } catch (err) {
    serviceWarn('upload', 'compression failed, sending the original:', errorText(err));
    return file;
  }
}

/** Key in the file service: prefix/YYYYMMDD/md5(seconds + uri)_filename. */
export function fileServiceKey(obj: string, file: PictureRecord, now = new Date()): string {
  const seconds = Math.floor(now.getTime() / 1000);
  return `${obj}/${currentFormatDate(now)}/${md5.hex(`${seconds}${file.uri}`)}_${nameOf(file)}`;
}

/**
 * To the file service under the prefix `obj` ("user/avatar", "user/certificate"). Yields `{data}`
 * with the service's envelope, whose `data` is the stored picture's address; or a failure result.
 */
export async function uploadFile({ obj, file }: { obj: string; file: PictureRecord }): Promise<{ data: Envelope<string> } | Failure> {
  const key = fileServiceKey(obj, file);
  const small = await CompressImage(file);
  const result = await uploadToFileService(F(`object/file?object=${queryValue(key)}`), small);
  return result as { data: Envelope<string> } | Failure;
}

/**
 * The upload policy for keys under `object` + today's date. An empty record when the reply holds
 * none (a failed request included); undefined when the reply has an unexpected shape.
 */
export async function getUploadToken({ object }: { bucket?: string; object: string }): Promise<UploadTokenRecord | undefined> {
  const prefix = `${object}${currentFormatDate()}/`;
  const reply = await postXFrom(F('token?bucket='), { object: prefix });
  const data: unknown = isFailure(reply) || reply.data === undefined || reply.data === null ? [{}] : reply.data;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (typeof first !== 'object' || first === null) {
    serviceWarn('upload', 'unexpected upload token reply');
    return undefined;
  }
  const token = (first as { token?: unknown }).token;
  if (token === undefined || token === null) return {};
  if (typeof token !== 'object' || Array.isArray(token)) {
    serviceWarn('upload', 'unexpected upload token reply');
    return undefined;
  }
  return token as UploadTokenRecord;
}

/** Key in object storage: the policy's prefix + md5(milliseconds + 10000 × random + filename). */
export function storageKey(token: UploadTokenRecord, file: PictureRecord): string {
  return `${token.Object ?? ''}${md5.hex(`${currentTimestamp()}${10000 * Math.random()}${nameOf(file)}`)}`;
}

/** The post-policy form for one picture, and the address to post it to. */
export async function generateFormData(
  token: UploadTokenRecord,
  file: PictureRecord,
): Promise<{ formData: MultipartField[]; Host: string }> {
  const small = await CompressImage(file);
  const formData: MultipartField[] = [
    ['OSSAccessKeyId', String(token.AccessKeyId ?? '')],
    ['policy', String(token.Policy ?? '')],
    ['Signature', String(token.Signature ?? '')],
    ['key', storageKey(token, file)],
    ['success_action_status', '201'],
    ['file', { uri: small.uri, name: nameOf(file), type: FILE_PART_TYPE }],
  ];
  return { formData, Host: String(token.Host ?? '') };
}

/** Object storage's XML answer names the stored object in its Location element. */
export function locationOf(xml: string): string {
  const match = /<Location>([\s\S]*?)<\/Location>/.exec(xml);
  return match ? match[1].trim() : '';
}

/**
 * Posts one picture straight to object storage. `url` is the stored object's address, or empty when
 * the storage did not answer 201. Rejects on a network error (callers upload in parallel and treat
 * a rejection as the whole upload failing).
 */
export async function uploadImage({
  token,
  file,
}: {
  token: UploadTokenRecord;
  file: PictureRecord;
}): Promise<{ url: string; filename: string }> {
  const { formData, Host } = await generateFormData(token, file);
  // The multipart type with its boundary is written by the client itself.
  const reply = await postMultipart(Host, formData);
  const url = reply.status === 201 ? locationOf(reply.text) : '';
  serviceLog('upload', 'object storage', reply.status);
  return { url, filename: nameOf(file) };
}
