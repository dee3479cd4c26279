// The object-storage stand-in's image processing: `?x-oss-process=image/resize,w_300[,h_200][,m_lfit]`
// answers a resized copy of a stored picture, as the real storage's published resize query does.
// Requested sizes are rounded to a few steps; the copies are made once per stored file and step and
// kept next to the objects in a cache of bounded size (OSS_THUMBNAIL_CACHE_BYTES).
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import sharp from 'sharp';
import type { ServerContext } from '../context';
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

/**
 * Sizes a thumbnail is made in. A requested size is rounded up to the next of them (never beyond the
 * original), so one picture has a handful of thumbnails whatever sizes are asked for; the app shows a
 * thumbnail at the size it wants, so a slightly larger one looks the same.
 */
export const THUMBNAIL_SIDES = [80, 120, 160, 240, 320, 480, 640, 960, 1280, 1920, 2560, MAX_SIDE] as const;
/** Shapes of a cropped (m_fill) thumbnail, width to height; a requested shape is taken as the nearest. */
const FILL_SHAPES = [1 / 3, 1 / 2, 9 / 16, 2 / 3, 3 / 4, 4 / 5, 1, 5 / 4, 4 / 3, 3 / 2, 16 / 9, 2, 3];

function stepUp(side: number): number {
  return THUMBNAIL_SIDES.find((step) => step >= side) ?? MAX_SIDE;
}

/** What is made for a request: a fit inside a square of `side`, or a crop of `width` by `height`. */
export type Thumbnail = { kind: 'fit'; side: number } | { kind: 'fill'; width: number; height: number };

/**
 * The thumbnail made for a request on a picture of `original` size (as shown, after its orientation).
 * lfit and mfit only scale the picture, so both come down to the longer side of the result, rounded
 * up to a step; fill keeps its box, rounded to a step and the nearest shape.
 */
export function thumbnailFor(r: ResizeRequest, original: { width: number; height: number }): Thumbnail {
  const longest = Math.max(original.width, original.height);
  if (r.mode === 'fill' && r.width && r.height) {
    const shape = FILL_SHAPES.reduce((best, s) =>
      Math.abs(Math.log(s / (r.width! / r.height!))) < Math.abs(Math.log(best / (r.width! / r.height!))) ? s : best,
    );
    const side = stepUp(Math.max(r.width, r.height));
    return shape >= 1
      ? { kind: 'fill', width: side, height: Math.round(side / shape) }
      : { kind: 'fill', width: Math.round(side * shape), height: side };
  }
  const scales = [r.width && r.width / original.width, r.height && r.height / original.height].filter((x): x is number => !!x);
  const scale = Math.min(1, r.mode === 'mfit' ? Math.max(...scales) : Math.min(...scales));
  const side = Math.round(longest * scale);
  return { kind: 'fit', side: Math.min(longest, stepUp(side)) };
}

/**
 * The thumbnails made so far, kept under `objects/oss-resized/` up to a total size: when a new one
 * takes it over the limit, the ones used longest ago are removed. Its index is read from the folder
 * at first use, so thumbnails of earlier runs count.
 */
class ThumbnailCache {
  private readonly entries = new Map<string, number>();
  private total = 0;
  private loaded: Promise<void> | undefined;
  private readonly making = new Map<string, Promise<Buffer>>();

  constructor(
    readonly dir: string,
    private readonly limit: number,
  ) {}

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      await fs.promises.mkdir(this.dir, { recursive: true });
      const found: { name: string; size: number; at: number }[] = [];
      for (const name of await fs.promises.readdir(this.dir)) {
        const file = path.join(this.dir, name);
        if (name.startsWith('.resize-')) {
          await fs.promises.rm(file, { force: true });
          continue;
        }
        const info = await fs.promises.stat(file).catch(() => undefined);
        if (info?.isFile()) found.push({ name, size: info.size, at: info.mtimeMs });
      }
      for (const f of found.sort((a, b) => a.at - b.at)) this.remember(f.name, f.size);
    })();
    return this.loaded;
  }

  private remember(name: string, size: number): void {
    const known = this.entries.get(name);
    if (known !== undefined) this.total -= known;
    this.entries.delete(name);
    this.entries.set(name, size);
    this.total += size;
  }

  /** Removes the thumbnails used longest ago until the rest fit the limit; `keep` stays. */
  private async evict(keep: string): Promise<void> {
    for (const [name, size] of this.entries) {
      if (this.total <= this.limit) return;
      if (name === keep) continue;
      this.entries.delete(name);
      this.total -= size;
      await fs.promises.rm(path.join(this.dir, name), { force: true });
    }
  }

  /** The bytes of the thumbnail `name`, made with `make` when it is not kept (once, however many ask). */
  async get(name: string, make: () => Promise<Buffer>): Promise<Buffer> {
    await this.load();
    if (this.entries.has(name)) {
      const kept = await fs.promises.readFile(path.join(this.dir, name)).catch(() => undefined);
      if (kept) {
        this.remember(name, kept.length);
        return kept;
      }
      this.total -= this.entries.get(name) ?? 0;
      this.entries.delete(name);
    }
    let pending = this.making.get(name);
    if (!pending) {
      pending = (async () => {
        const data = await make();
        const tmp = path.join(this.dir, `.resize-${randomUUID()}`);
        try {
          await fs.promises.writeFile(tmp, data);
          await fs.promises.rename(tmp, path.join(this.dir, name));
        } finally {
          await fs.promises.rm(tmp, { force: true });
        }
        this.remember(name, data.length);
        await this.evict(name);
        return data;
      })().finally(() => this.making.delete(name));
      this.making.set(name, pending);
    }
    return pending;
  }
}

const caches = new WeakMap<ServerContext['config'], ThumbnailCache>();

function cacheOf(ctx: ServerContext): ThumbnailCache {
  let cache = caches.get(ctx.config);
  if (!cache) {
    cache = new ThumbnailCache(path.join(ctx.config.dataDir, 'objects', 'oss-resized'), ctx.config.ossThumbnailCacheBytes);
    caches.set(ctx.config, cache);
  }
  return cache;
}

/** Sizes of stored pictures as shown, by stored file: objects are never overwritten, so they hold. */
const shownSizes = new Map<string, { width: number; height: number }>();

async function shownSize(object: FoundObject): Promise<{ width: number; height: number }> {
  const known = shownSizes.get(object.disk_name);
  if (known) return known;
  const meta = await sharp(object.file).metadata();
  // Orientations 5 to 8 turn the picture a quarter: its width as shown is the stored height.
  const turned = (meta.orientation ?? 1) >= 5;
  const size = { width: (turned ? meta.height : meta.width) ?? MAX_SIDE, height: (turned ? meta.width : meta.height) ?? MAX_SIDE };
  if (shownSizes.size >= 10_000) shownSizes.delete(shownSizes.keys().next().value!);
  shownSizes.set(object.disk_name, size);
  return size;
}

async function resized(ctx: ServerContext, object: FoundObject, r: ResizeRequest): Promise<Buffer> {
  const thumb = thumbnailFor(r, await shownSize(object));
  const name = thumb.kind === 'fit' ? `${object.disk_name}-fit${thumb.side}` : `${object.disk_name}-fill${thumb.width}x${thumb.height}`;
  return cacheOf(ctx).get(name, () => {
    const box =
      thumb.kind === 'fit'
        ? { width: thumb.side, height: thumb.side, fit: 'inside' as const }
        : { width: thumb.width, height: thumb.height, fit: 'cover' as const };
    // Never made larger than the original, as the storage does by default.
    let pipeline = sharp(object.file, { animated: false })
      .rotate()
      .resize({ ...box, withoutEnlargement: true });
    if (object.mime === 'image/png') pipeline = pipeline.png({ compressionLevel: 9 });
    else if (object.mime === 'image/webp') pipeline = pipeline.webp({ quality: 80 });
    else pipeline = pipeline.jpeg({ quality: 80, mozjpeg: true });
    return pipeline.toBuffer();
  });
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
  let data: Buffer;
  try {
    data = await resized(ctx, object, resize);
  } catch (error) {
    ctx.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'picture could not be resized');
    return sendOssError(reply, 400, 'BadRequest', 'The image can not be processed.');
  }
  const mime = object.mime === 'image/png' || object.mime === 'image/webp' ? object.mime : 'image/jpeg';
  return reply
    .header('Content-Type', mime)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Cache-Control', 'public, max-age=86400')
    .send(data);
}
