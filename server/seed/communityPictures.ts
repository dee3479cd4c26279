// The pictures of the community's demo data: photo-like pictures drawn from their names (the same on
// every machine), made once per process and kept between runs in the machine's temporary files.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import data from './communityData.json';

/** Part of every cached picture's key: raised when the drawing changes. */
const VERSION = 1;
export const PHOTO_COUNT = 12;

type Rgb = [number, number, number];

function colours(name: string): [Rgb, Rgb, Rgb] {
  const h = createHash('md5').update(name).digest();
  const c = (i: number): Rgb => [60 + (h[i] % 180), 60 + (h[i + 1] % 180), 60 + (h[i + 2] % 180)];
  return [c(0), c(3), c(6)];
}

/** A photo-like picture: a soft gradient, a few blurred discs and fine grain, so it compresses like a photo. */
function rawPicture(name: string, width: number, height: number, grain = 18): Buffer {
  const [a, b, c] = colours(name);
  const h = createHash('md5').update(`${name}-discs`).digest();
  const discs = [0, 1, 2, 3].map((i) => ({
    x: (h[i] / 255) * width,
    y: (h[i + 4] / 255) * height,
    r: (0.15 + (h[i + 8] / 255) * 0.25) * Math.min(width, height),
  }));
  const out = Buffer.alloc(width * height * 3);
  let seed = h[12] * 65536 + h[13] * 256 + h[14] + 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let light = 0;
      for (const d of discs) light += Math.max(0, 1 - Math.hypot(x - d.x, y - d.y) / d.r) * 0.5;
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = ((seed >> 8) % (grain * 2 + 1)) - grain;
      const at = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) {
        const base = a[k] + (b[k] - a[k]) * t;
        out[at + k] = Math.max(0, Math.min(255, Math.round(base + (c[k] - base) * Math.min(1, light) + noise)));
      }
    }
  }
  return out;
}

/** Drawn small in code, enlarged by the image library, with grain laid over it so it weighs like a photo. */
async function picture(name: string, width: number, height: number, format: 'jpeg' | 'png', quality = 85): Promise<Buffer> {
  const w = Math.max(8, Math.round(width / 4));
  const h = Math.max(8, Math.round(height / 4));
  let image = sharp(rawPicture(name, w, h, 0), { raw: { width: w, height: h, channels: 3 } }).resize(width, height, { kernel: 'cubic' });
  if (format === 'png') return image.png().toBuffer();
  const grain = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 24 } },
  })
    .png()
    .toBuffer();
  image = sharp(await image.raw().toBuffer(), { raw: { width, height, channels: 3 } }).composite([{ input: grain, blend: 'soft-light' }]);
  return image.jpeg({ quality }).toBuffer();
}

/**
 * Making the pictures is most of the seeding time, and every fresh data folder (each test's service)
 * seeds anew: the pictures are kept in a folder of the machine's temporary files and made only when
 * missing there. A file is written under another name and then renamed, so a reader never sees half.
 */
const PICTURE_CACHE = path.join(os.tmpdir(), 'vantiro-demo-pictures');

async function cachedPicture(name: string, width: number, height: number, format: 'jpeg' | 'png', quality = 85): Promise<Buffer> {
  const key = createHash('sha256')
    .update(JSON.stringify([VERSION, name, width, height, format, quality]))
    .digest('hex')
    .slice(0, 32);
  const file = path.join(PICTURE_CACHE, `${key}.${format}`);
  try {
    return readFileSync(file);
  } catch {
    const buffer = await picture(name, width, height, format, quality);
    try {
      mkdirSync(PICTURE_CACHE, { recursive: true });
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, buffer);
      renameSync(part, file);
    } catch {
      // A cache that cannot be written only costs time.
    }
    return buffer;
  }
}

const jpeg = (name: string, width: number, height: number, quality = 85) => cachedPicture(name, width, height, 'jpeg', quality);
const png = (name: string, width: number, height: number) => cachedPicture(name, width, height, 'png');

export interface Pictures {
  photos: Buffer[];
  sectionIcons: Buffer[];
  sectionBacks: Buffer[];
  topicIcons: Buffer[];
  banners: Buffer[];
}

let made: Promise<Pictures> | null = null;

/** The demo pictures, made once per process. */
export function pictures(): Promise<Pictures> {
  made ??= (async () => ({
    photos: await Promise.all(Array.from({ length: PHOTO_COUNT }, (_, i) => jpeg(`photo-${i}`, 1280, 960))),
    sectionIcons: await Promise.all(data.sections.map((s) => png(`icon-${s.name}`, 50, 56))),
    sectionBacks: await Promise.all(data.sections.map((s) => jpeg(`back-${s.name}`, 480, 200, 80))),
    topicIcons: await Promise.all(data.topics.map((t) => png(`topic-${t.name}`, 88, 88))),
    banners: await Promise.all(data.banners.map((b) => jpeg(`banner-${b.title}`, 1380, 360))),
  }))();
  return made;
}
