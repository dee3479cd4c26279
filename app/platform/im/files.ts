// Files sent through the IM service: the multipart upload beside the socket, the part's name and
// type for a local file, and the ids of messages sent from here.
import type { PostMultipart } from '../multipart/types';
import type { ImFile, ImSdkError } from './types';
import { isRecord } from '../../shell/guards';
import { MEDIA_TYPE } from '../wire';

const FILE_MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

let counter = 0;

/** A unique id for a message sent from here. */
export function newClientId(now = Date.now()): string {
  counter = (counter + 1) % 1_679_616;
  return `${now.toString(36)}${counter.toString(36).padStart(4, '0')}${Math.random().toString(36).slice(2, 10)}`;
}

/** The part's file name and type for a local file: its own name when it has a known ending. */
export function uploadName(filePath: string, type: number | string): { name: string; type: string } {
  const dataType = /^data:([a-z]+\/[a-z0-9.+-]+)[;,]/i.exec(filePath)?.[1]?.toLowerCase();
  const dataEnding = dataType && Object.keys(FILE_MIME).find((ending) => FILE_MIME[ending] === dataType);
  if (dataType && dataEnding) return { name: `${Number(type) === MEDIA_TYPE.voice ? 'voice' : 'image'}.${dataEnding}`, type: dataType };
  const last = filePath.split(/[?#]/)[0].split('/').pop() ?? '';
  const ending = /\.([a-z0-9]{2,4})$/i.exec(last)?.[1]?.toLowerCase();
  if (ending && FILE_MIME[ending] && !filePath.startsWith('data:')) return { name: last, type: FILE_MIME[ending] };
  return Number(type) === MEDIA_TYPE.voice ? { name: 'voice.aac', type: FILE_MIME.aac } : { name: 'image.jpg', type: FILE_MIME.jpg };
}

function uploadError(code: number | string, message: string): ImSdkError {
  return { code, message, event: 'upload' };
}

/** Posts a local file to the upload address with its ticket; the stored file's record comes back. */
export async function postFile(
  deps: { uploadUrl: string; postMultipart: PostMultipart; uploadTimeoutMs?: number },
  ticket: string,
  type: number | string,
  filePath: string,
  timeoutMs: number,
): Promise<ImFile> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), deps.uploadTimeoutMs ?? timeoutMs);
  try {
    const part = uploadName(filePath, type);
    const reply = await deps.postMultipart(
      deps.uploadUrl,
      [
        ['type', String(type)],
        ['file', { uri: filePath, ...part }],
      ],
      { headers: { Authorization: `Bearer ${ticket}` }, signal: controller?.signal },
    );
    let body: unknown;
    try {
      body = JSON.parse(reply.text);
    } catch {
      body = undefined;
    }
    if (reply.status !== 200 || !isRecord(body) || typeof body.url !== 'string') {
      const message = isRecord(body) && isRecord(body.error) ? String(body.error.message) : `upload failed (${reply.status})`;
      throw uploadError(reply.status, message);
    }
    const file: ImFile = { url: body.url, ext: String(body.ext ?? ''), size: Number(body.size ?? 0) };
    if (typeof body.w === 'number') file.w = body.w;
    if (typeof body.h === 'number') file.h = body.h;
    return file;
  } finally {
    clearTimeout(timer);
  }
}
