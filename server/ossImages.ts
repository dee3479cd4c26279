// The object-storage stand-in's image processing: `?x-oss-process=image/resize,w_300[,h_200][,m_lfit]`
// answers a resized copy of a stored picture, as the real storage's published resize query does.
// Copies are made once per stored file and size and kept next to the objects.
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import sharp from 'sharp';
import type { ServerContext } from './context';
import type { FoundObject } from './files';

export interface ResizeRequest {
  width?: number;
  height?: number;
  /** lfit: fit inside the box, keeping the aspect (the default); fill: cover the box and crop. */
  mode: 'lfit' | 'mfit' | 'fill';
}

const MAX_SIDE = 4096;
const RESIZABLE = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/** Reads a process query; null when it is no resize the stand-in knows. */
export function parseProcess(query: string): ResizeRequest | null {
  const [action, ...params] = query.split(',');
  if (action !== 'image/resize' || params.length === 0) return null;
  const out: ResizeRequest = { mode: 'lfit' };
  for (const param of params) {
    const match = /^([a-z]+)_([a-z0-9]+)$/.exec(param);
    if (!match) return null;
    const [, name, value] = match;
    if (name === 'w' || name === 'h' || name === 'l' || name === 's') {
      if (!/^\d{1,5}$/.test(value)) return null;
      const n = Number(value);
      if (n < 1 || n > MAX_SIDE) return null;
      if (name === 'w') out.width = n;
      else if (name === 'h') out.height = n;
      else if (name === 'l' || name === 's') {
        out.width = out.width ?? n;
        out.height = out.height ?? n;
      }
    } else if (name === 'm') {
      if (value !== 'lfit' && value !== 'mfit' && value !== 'fill') return null;
      out.mode = value;
    } else if (name !== 'limit' && name !== 'color') {
      return null;
    }
  }
  return out.width || out.height ? out : null;
}

function cacheDir(ctx: ServerContext): string {
  return path.join(ctx.config.dataDir, 'objects', 'oss-resized');
}

async function resized(ctx: ServerContext, object: FoundObject, r: ResizeRequest): Promise<string> {
  const dir = cacheDir(ctx);
  const target = path.join(dir, `${object.disk_name}-${r.width ?? 0}x${r.height ?? 0}-${r.mode}`);
  if (fs.existsSync(target)) return target;
  await fs.promises.mkdir(dir, { recursive: true });
  const tmp = path.join(dir, `.resize-${randomUUID()}`);
  const fit = r.mode === 'fill' ? 'cover' : r.mode === 'mfit' ? 'outside' : 'inside';
  // Never made larger than the original, as the storage does by default.
  let pipeline = sharp(object.file, { animated: false }).rotate().resize({ width: r.width, height: r.height, fit, withoutEnlargement: true });
  if (object.mime === 'image/png') pipeline = pipeline.png({ compressionLevel: 9 });
  else if (object.mime === 'image/webp') pipeline = pipeline.webp({ quality: 80 });
  else pipeline = pipeline.jpeg({ quality: 80, mozjpeg: true });
  try {
    await pipeline.toFile(tmp);
    await fs.promises.rename(tmp, target);
  } finally {
    await fs.promises.rm(tmp, { force: true });
  }
  return target;
}

function sendOssError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>\n`);
}

/** Answers a stored picture processed by the query's resize. */
export async function serveProcessedImage(ctx: ServerContext, object: FoundObject, query: string, reply: FastifyReply) {
  const resize = parseProcess(query);
  if (!resize) return sendOssError(reply, 400, 'InvalidArgument', 'The image process parameter is not supported.');
  if (!RESIZABLE.has(object.mime)) return sendOssError(reply, 400, 'BadRequest', 'The object is not an image that can be processed.');
  let file: string;
  try {
    file = await resized(ctx, object, resize);
  } catch (error) {
    ctx.log.warn({ err: error }, 'picture could not be resized');
    return sendOssError(reply, 400, 'BadRequest', 'The image can not be processed.');
  }
  const { size } = await fs.promises.stat(file);
  const mime = object.mime === 'image/png' || object.mime === 'image/webp' ? object.mime : 'image/jpeg';
  return reply
    .header('Content-Type', mime)
    .header('Content-Length', size)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Cache-Control', 'public, max-age=86400')
    .send(fs.createReadStream(file));
}
