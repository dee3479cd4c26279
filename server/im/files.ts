// IM file uploads (pictures and voice clips) kept under the data folder and served back.
import { randomBytes, randomUUID } from 'node:crypto';
import { createReadStream, mkdirSync } from 'node:fs';
import { stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileError, MalformedBody, readParts } from '../http/multipart';
import { judgePicture } from '../storage/pictureBytes';
import { IM_ERROR, MEDIA_TYPE, type MediaType } from '../../app/platform/wire';

export const FILES_PATH = '/im/files';
const VOICE_KINDS = new Set(['aac', 'webm', 'ogg', 'm4a', 'wav']);
/** Kinds of pictures, with their types. */
const PICTURE_KINDS: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** Whether a file message's kind names a picture ("jpeg" as "jpg"). */
export function isPictureKind(ext: string): boolean {
  return ext.toLowerCase() === 'jpeg' || ext.toLowerCase() in PICTURE_KINDS;
}

/** A picture upload whose bytes are no picture. */
export class NotAPicture extends Error {
  constructor() {
    super('the file is no picture');
  }
}

/** One of this service's IM files named by an address, and whether the address is its one canonical form. */
export interface NamedFile {
  name: string;
  canonical: boolean;
}
/** Stored names are made here, never taken from the client. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{2,4}$/;

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  aac: 'audio/aac',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  bin: 'application/octet-stream',
};

/** The real kind of a file from its first bytes. */
export function sniffKind(bytes: Buffer): string {
  const at = (i: number) => bytes[i];
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WAVE') return 'wav';
  if (at(0) === 0xff && (at(1) & 0xf6) === 0xf0) return 'aac';
  if (at(0) === 0x1a && at(1) === 0x45 && at(2) === 0xdf && at(3) === 0xa3) return 'webm';
  if (bytes.subarray(0, 4).toString('latin1') === 'OggS') return 'ogg';
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'm4a';
  return 'bin';
}

/** Width and height of a PNG or JPEG, when they can be read. */
export function imageSize(bytes: Buffer, kind: string): { w: number; h: number } | undefined {
  if (kind === 'png' && bytes.length >= 24) return { w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20) };
  if (kind !== 'jpg') return undefined;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { h: bytes.readUInt16BE(i + 5), w: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return undefined;
}

export interface SavedFile {
  url: string;
  /** File kind as IM messages carry it: "jpg", "png", ... for pictures; "aac", "webm", ... for voice clips. */
  ext: string;
  size: number;
  w?: number;
  h?: number;
}

export class ImFiles {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'im');
    mkdirSync(this.dir, { recursive: true });
  }

  /**
   * Stores uploaded bytes. `type` 1 is a picture, 2 a voice clip. A clip is called by its real kind
   * ("aac" for ADTS, "webm" or "ogg" for a browser's Opus), never Opus by the name "aac"; a clip whose
   * kind cannot be read keeps the wire's "aac".
   */
  async save(bytes: Buffer, type: number, origin: string): Promise<SavedFile> {
    let kind = sniffKind(bytes);
    // A picture is one by its bytes, not by its first few: anything else is no picture to send, and
    // is stored, if at all, as mere bytes.
    if (kind in PICTURE_KINDS && !(await judgePicture(bytes, PICTURE_KINDS[kind]))) kind = 'bin';
    if (type === MEDIA_TYPE.picture && !(kind in PICTURE_KINDS)) throw new NotAPicture();
    const name = `${randomUUID()}.${kind}`;
    await writeFile(path.join(this.dir, name), bytes, { flag: 'wx' });
    // The query lets thumbnail parameters be appended to the address with "&".
    const url = `${origin}${FILES_PATH}/${name}?createTime=${Date.now()}`;
    const ext = type === MEDIA_TYPE.voice ? (VOICE_KINDS.has(kind) ? kind : 'aac') : kind;
    return { url, ext, size: bytes.length, ...(type === MEDIA_TYPE.voice ? {} : imageSize(bytes, kind)) };
  }

  /** Absolute path of a stored file, or undefined for a name this service did not make. */
  resolve(name: string): string | undefined {
    return STORED_NAME.test(name) ? path.join(this.dir, name) : undefined;
  }

  /** The stored name behind one of this service's file addresses (whatever its origin), or undefined. */
  nameOf(url: string): string | undefined {
    return this.fileOf(url)?.name;
  }

  /**
   * The file that an address names under this service's file path, compared decoded and normalised
   * (so "/im/%66iles/…" or "/im/x/../files/…" name it as the server would read them); undefined when
   * the address names nothing there. An address that cannot be decoded counts as naming a file, never
   * canonically.
   */
  fileOf(url: string): NamedFile | undefined {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return undefined;
    }
    let decoded: string;
    try {
      decoded = path.posix.normalize(decodeURIComponent(pathname));
    } catch {
      return { name: '', canonical: false };
    }
    if (!decoded.startsWith(`${FILES_PATH}/`)) return undefined;
    const name = decoded.slice(FILES_PATH.length + 1);
    return { name, canonical: STORED_NAME.test(name) && pathname === `${FILES_PATH}/${name}` };
  }

  /** Whether a stored file is a picture. */
  isPicture(name: string): boolean {
    return STORED_NAME.test(name) && path.extname(name).slice(1) in PICTURE_KINDS;
  }
}

const TICKET_TTL_MS = 5 * 60_000;

/** What an upload ticket is bound to: its account's sign-in, and the kind of file when asked for one. */
export interface TicketBinding {
  /** 1 a picture, 2 a voice clip; any kind when absent. */
  purpose?: number;
  /** Whether the IM sign-in the ticket was issued to still holds. */
  active?: () => boolean;
}

export interface Ticket {
  account: string;
  purpose?: number;
}

/**
 * Upload tickets: a signed-in IM socket asks for one before each upload, so an upload needs a live
 * IM sign-in, not an access token that may have expired since. Each ticket is good for one upload by
 * its account, while the sign-in it was issued to holds, and for its kind of file.
 */
export class UploadTickets {
  private readonly tickets = new Map<string, Ticket & { active?: () => boolean; expires: number }>();

  issue(account: string, now = Date.now(), binding: TicketBinding = {}): string {
    for (const [key, t] of this.tickets) if (t.expires <= now) this.tickets.delete(key);
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { account, purpose: binding.purpose, active: binding.active, expires: now + TICKET_TTL_MS });
    return ticket;
  }

  /** The account and purpose of a valid ticket, which is used up by this; undefined otherwise. */
  take(ticket: string, now = Date.now()): Ticket | undefined {
    const found = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    if (!found || found.expires <= now) return undefined;
    if (found.active && !safely(found.active)) return undefined;
    return { account: found.account, purpose: found.purpose };
  }
}

/** A sign-in check that fails closed. */
function safely(check: () => boolean): boolean {
  try {
    return check();
  } catch {
    return false;
  }
}

export function registerFileRoutes(
  app: FastifyInstance,
  files: ImFiles,
  options: {
    tickets: UploadTickets;
    origin: (req: FastifyRequest) => string;
    maxBytes: number;
    /** Notes who uploaded a stored file. */
    uploaded: (name: string, account: string) => void;
  },
): void {
  const { tickets, origin, maxBytes, uploaded } = options;
  app.post('/im/upload', async (req, reply) => {
    const auth = req.headers.authorization ?? '';
    const ticket = auth.startsWith('Bearer ') ? tickets.take(auth.slice(7).trim()) : undefined;
    if (!ticket) {
      return reply.code(401).send({ error: { code: IM_ERROR.notSignedIn, message: 'not signed in' } });
    }
    if (!req.isMultipart()) return reply.code(400).send({ error: { code: IM_ERROR.badRequest, message: 'multipart form expected' } });
    let bytes: Buffer | undefined;
    let type: MediaType = MEDIA_TYPE.picture;
    try {
      for await (const part of readParts(req, { limits: { fileSize: maxBytes, files: 1, fields: 5 } })) {
        if (part.type === 'file') {
          try {
            bytes = await part.toBuffer();
          } catch (err) {
            throw fileError(part, err);
          }
        } else if (part.fieldname === 'type') {
          type = Number(part.value) === MEDIA_TYPE.voice ? MEDIA_TYPE.voice : MEDIA_TYPE.picture;
        }
      }
    } catch (err) {
      if (err instanceof MalformedBody) {
        req.log.warn({ reason: err.message }, 'im upload refused: form not readable');
        return reply.code(400).send({ error: { code: IM_ERROR.badRequest, message: 'form not readable' } });
      }
      req.log.info({ code: (err as { code?: string }).code }, 'im upload refused: file too large');
      return reply.code(413).send({ error: { code: IM_ERROR.tooLarge, message: 'file too large' } });
    }
    if (!bytes || bytes.length === 0) return reply.code(400).send({ error: { code: IM_ERROR.badRequest, message: 'no file' } });
    if (ticket.purpose !== undefined && ticket.purpose !== type) {
      req.log.warn({ account: ticket.account, purpose: ticket.purpose, type }, 'im upload refused: ticket is for another kind of file');
      return reply.code(403).send({ error: { code: IM_ERROR.forbidden, message: 'the ticket is for another kind of file' } });
    }
    let saved: SavedFile;
    try {
      saved = await files.save(bytes, type, origin(req));
    } catch (err) {
      if (!(err instanceof NotAPicture)) throw err;
      req.log.warn({ account: ticket.account }, 'im upload refused: a picture upload that is no picture');
      return reply.code(415).send({ error: { code: IM_ERROR.notAPicture, message: 'the file is no picture' } });
    }
    uploaded(files.nameOf(saved.url)!, ticket.account);
    return saved;
  });

  app.get<{ Params: { name: string } }>(`${FILES_PATH}/:name`, async (req, reply) => {
    // Only the canonical address serves a file: an encoded or roundabout one names nothing.
    const canonical = req.raw.url?.split('?')[0] === `${FILES_PATH}/${req.params.name}`;
    const file = canonical ? files.resolve(req.params.name) : undefined;
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    if (!file || !info?.isFile()) return reply.code(404).send({ error: { code: IM_ERROR.notFound, message: 'no such file' } });
    const kind = path.extname(file).slice(1);
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    reply.header('X-Content-Type-Options', 'nosniff');
    return reply.type(MIME[kind] ?? MIME.bin).send(createReadStream(file));
  });
}
