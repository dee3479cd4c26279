// The IM socket's frames: errors it answers with, what a command frame holds and how its fields are
// read, and a history cut into frames under the frame cap.
import type { ImFile } from '../../app/service/records';
import { IM_ERROR } from '../../app/platform/wire';
import { isCleanText } from '../text';

export interface ImError {
  code: number;
  message: string;
}

export const ERRORS = {
  signIn: { code: IM_ERROR.signInRefused, message: 'sign-in refused: account or token not valid' },
  notSignedIn: { code: IM_ERROR.notSignedIn, message: 'not signed in' },
  forbidden: { code: IM_ERROR.forbidden, message: 'not allowed' },
  notFound: { code: IM_ERROR.notFound, message: 'message not found' },
  badRequest: { code: IM_ERROR.badRequest, message: 'bad parameter' },
  notPeer: { code: IM_ERROR.forbidden, message: 'no conversation with this account' },
  readOnly: { code: IM_ERROR.readOnly, message: 'the consultation is not in progress: its conversation is read-only' },
  recallExpired: { code: IM_ERROR.recallExpired, message: 'a message can be recalled only within 5 minutes of sending' },
  tooFast: { code: IM_ERROR.tooFast, message: 'too many messages: wait a moment before sending again' },
} satisfies Record<string, ImError>;

export class ImFailure extends Error {
  constructor(readonly error: ImError) {
    super(error.message);
  }
}

export interface Frame {
  id?: unknown;
  cmd?: unknown;
  [field: string]: unknown;
}

export function isText(value: unknown, max = 256): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= max;
}

export function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The file record of a file message, keeping only known fields; undefined when it is unusable. */
export function cleanFile(value: unknown): ImFile | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const f = value as Record<string, unknown>;
  if (!isText(f.url, 2048) || !/^https?:\/\//i.test(f.url)) return undefined;
  if (!isText(f.ext, 8) || !/^[a-z0-9]+$/i.test(f.ext)) return undefined;
  const file: ImFile = { url: f.url, ext: f.ext };
  for (const key of ['size', 'dur', 'w', 'h'] as const) {
    const n = optionalNumber(f[key]);
    if (n !== undefined) file[key] = n;
  }
  if (isText(f.md5, 64)) file.md5 = f.md5;
  if (f.name !== undefined && f.name !== null) {
    // A file name is text the other side shows: the same rule as every text.
    if (typeof f.name !== 'string' || !isCleanText(f.name)) return undefined;
    if (isText(f.name, 256)) file.name = f.name;
  }
  return file;
}

export function peerOf(frame: Frame): string {
  const to = frame.to;
  if (typeof to === 'number' && Number.isInteger(to)) return String(to);
  if (!isText(to, 64)) throw new ImFailure(ERRORS.badRequest);
  return to;
}

export function idClientOf(frame: Frame): string | undefined {
  const id = frame.idClient;
  return isText(id, 64) ? id : undefined;
}

/**
 * Answers a history request. A history longer than one frame goes out in pages: frames with the
 * request's id and `more: true`, each under the frame cap (a message alone above it still goes as
 * one page), then the last page without `more`. The client joins their `msgs` in order.
 */
export function historyFrames(id: unknown, msgs: object[], cap: number | undefined): string[] {
  const whole = JSON.stringify({ id, ok: true, result: { msgs } });
  if (!cap || Buffer.byteLength(whole) <= cap) return [whole];
  const frames: string[] = [];
  const head = (more: boolean) => `${JSON.stringify(more ? { id, ok: true, more } : { id, ok: true }).slice(0, -1)},"result":{"msgs":[`;
  const overhead = Buffer.byteLength(head(true)) + 3;
  let page: string[] = [];
  let size = overhead;
  for (const msg of msgs) {
    const text = JSON.stringify(msg);
    const bytes = Buffer.byteLength(text) + 1;
    if (page.length > 0 && size + bytes > cap) {
      frames.push(`${head(true)}${page.join(',')}]}}`);
      page = [];
      size = overhead;
    }
    page.push(text);
    size += bytes;
  }
  frames.push(`${head(false)}${page.join(',')}]}}`);
  return frames;
}
