// Demo data of the community, loaded once after the main demo data: circles, topics, banners, over a
// thousand posts of the demo doctors with 0 to 9 pictures each, comments, replies and the messages
// they leave. The pictures are a handful of generated photos; every post picture has its own object
// key, all keys sharing those few stored files.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { ServerContext } from '../context';
import { nowSeconds } from '../db';
import { findAccountByMobile } from '../db/accounts';
import { ensureCommunitySchema, insertPost } from '../db/community';
import { insertComment } from '../db/communityComments';
import { buildPostBody } from '../community/postBody';
import { BANNER_ACTION } from '../../app/platform/wire';
import { storeBuffer } from '../storage/files';
import data from './communityData.json';

const META_KEY = 'seed-community';
const VERSION = 1;
export const DEMO_POST_COUNT = 1040;
const PHOTO_COUNT = 12;
const AUTHORS = ['13800000006', '13800000007', '13800000003', '13800000004', '13800000005'];
/** Authors shown with the volunteer badge. */
const VOLUNTEERS = ['13800000007'];
const DAY = 24 * 3600;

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

interface Pictures {
  photos: Buffer[];
  sectionIcons: Buffer[];
  sectionBacks: Buffer[];
  topicIcons: Buffer[];
  banners: Buffer[];
}

let made: Promise<Pictures> | null = null;

/** The demo pictures, made once per process. */
function pictures(): Promise<Pictures> {
  made ??= (async () => ({
    photos: await Promise.all(Array.from({ length: PHOTO_COUNT }, (_, i) => jpeg(`photo-${i}`, 1280, 960))),
    sectionIcons: await Promise.all(data.sections.map((s) => png(`icon-${s.name}`, 50, 56))),
    sectionBacks: await Promise.all(data.sections.map((s) => jpeg(`back-${s.name}`, 480, 200, 80))),
    topicIcons: await Promise.all(data.topics.map((t) => png(`topic-${t.name}`, 88, 88))),
    banners: await Promise.all(data.banners.map((b) => jpeg(`banner-${b.title}`, 1380, 360))),
  }))();
  return made;
}

/** A small deterministic generator, so the demo data is the same on every machine. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x80000000;
  };
}

const SPECIAL_TEXTS = [
  '<b>x</b><img src=x onerror=alert(1)>',
  '<script>alert("hi")</script> 这段文字里的标记只应当作文字显示。',
  `长文测试：${'规范随访、按时服药、定期检测病毒载量和 CD4 计数，是长期管理的关键。'.repeat(140)}`.slice(0, 5000),
];

export async function seedCommunityDemoData(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  ensureCommunitySchema(db);
  const done = db.prepare('SELECT value FROM meta WHERE name = ?').get(META_KEY) as { value: string } | undefined;
  if (done && Number(done.value) >= VERSION) return;
  const authors = AUTHORS.map((mobile) => findAccountByMobile(db, mobile)).filter((a) => a !== null && a !== undefined);
  if (authors.length === 0) return;
  const pics = await pictures();
  const now = nowSeconds();
  const next = random(20240613);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];

  db.transaction(() => {
    const store = (key: string, buffer: Buffer) => {
      storeBuffer(ctx, 'oss', key, buffer);
      return `/oss/${key}`;
    };
    data.sections.forEach((s, i) => {
      const icon = store(`bbs/images/demo/section-${i + 1}.png`, pics.sectionIcons[i]);
      const back = store(`bbs/images/demo/section-${i + 1}-back.jpg`, pics.sectionBacks[i]);
      db.prepare(
        'INSERT OR IGNORE INTO community_sections (subject_id, name, subtitle, icon, bkg_img, sort) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(i + 1, s.name, s.subtitle, icon, back, i);
    });
    data.topics.forEach((t, i) => {
      const icon = store(`bbs/images/demo/topic-${i + 1}.png`, pics.topicIcons[i]);
      db.prepare('INSERT OR IGNORE INTO community_topics (subject_id, name, icon, flag, total_pv, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
        i + 1,
        t.name,
        icon,
        t.flag,
        t.pv,
        i,
      );
    });
    const photoKeys = pics.photos.map((buffer, i) => {
      store(`bbs/images/demo/photo-${i + 1}.jpg`, buffer);
      return db
        .prepare("SELECT disk_name, mime, size FROM files WHERE store = 'oss' AND object_key = ?")
        .get(`bbs/images/demo/photo-${i + 1}.jpg`) as { disk_name: string; mime: string; size: number };
    });
    // Every post picture has a key of its own (as uploads do), backed by one of the few photo files.
    const alias = db.prepare(
      "INSERT OR IGNORE INTO files (store, object_key, disk_name, mime, size, created_at) VALUES ('oss', ?, ?, ?, ?, ?)",
    );
    for (const v of VOLUNTEERS) {
      const account = findAccountByMobile(db, v);
      if (account) db.prepare("INSERT OR IGNORE INTO community_authors (user_id, extra) VALUES (?, '爱心志愿者')").run(account.id);
    }

    const posts: number[] = [];
    for (let n = DEMO_POST_COUNT; n >= 1; n--) {
      // n counts down so that post 1 is the newest.
      const special = n <= SPECIAL_TEXTS.length * 7 && n % 7 === 3 ? SPECIAL_TEXTS[Math.floor(n / 7)] : undefined;
      const text = special ?? `${pick(data.openings)}${pick(data.middles)}${pick(data.endings)}`;
      const pictureCount = n === 2 ? 9 : n === 4 ? 1 : n === 5 ? 0 : Math.floor(next() * 10);
      const imgs = Array.from({ length: pictureCount }, (_, i) => {
        const key = `bbs/images/demo/post-${n}-${i + 1}.jpg`;
        const file = photoKeys[(n + i * 5) % photoKeys.length];
        alias.run(key, file.disk_name, file.mime, file.size, now);
        return `/oss/${key}`;
      });
      // One picture that the storage does not hold, as a lost file would look.
      if (n === 6) imgs.push('/oss/bbs/images/demo/missing.jpg');
      const topicCount = Math.floor(next() * 4);
      const topics = [...new Set(Array.from({ length: topicCount }, () => 1 + Math.floor(next() * data.topics.length)))];
      const sections = next() < 0.9 ? [1 + Math.floor(next() * data.sections.length)] : [];
      const ctime = now - Math.floor(n * 0.06 * DAY) - Math.floor(next() * 3000);
      const author = authors[n % authors.length]!;
      posts[n] = insertPost(db, {
        userId: author.id,
        body: buildPostBody(text, imgs),
        content: text,
        imgs,
        sections,
        topics,
        ctime,
        likeCount: Math.floor(next() * 40),
      });
    }

    // Comments on the newest posts: the first has 25 (pages of 10), others a few, some answering others.
    const doctors = authors.map((a) => a!.id);
    for (let n = 1; n <= 40; n++) {
      const contentId = posts[n];
      const count = n === 1 ? 25 : Math.floor(next() * 6);
      const postTime = now - Math.floor(n * 0.06 * DAY) - 3000;
      const written: number[] = [];
      for (let i = 0; i < count; i++) {
        const userId = doctors[(n + i + 1) % doctors.length];
        const reply = written.length > 0 && next() < 0.3 ? pick(written) : undefined;
        const ctime = Math.min(now - 60, postTime + (i + 1) * 600);
        written.push(
          insertComment(db, { contentId, userId, content: pick(data.comments), reply, ctime, likeCount: Math.floor(next() * 8) }),
        );
      }
    }

    // Only the messages of the last hours are still unread.
    db.prepare('UPDATE community_messages SET is_read = 1 WHERE ctime < ?').run(now - DAY / 2);

    data.banners.forEach((b, i) => {
      const resource = store(`bbs/images/demo/banner-${i + 1}.jpg`, pics.banners[i]);
      const param = b.action === BANNER_ACTION.post ? String(posts[i * 3 + 1]) : b.action === BANNER_ACTION.doctor ? '1' : '';
      db.prepare('INSERT INTO community_banners (position, resource, action, param, title, sort) VALUES (34, ?, ?, ?, ?, ?)').run(
        resource,
        b.action,
        param,
        b.title,
        i,
      );
    });
    db.prepare('INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(
      META_KEY,
      String(VERSION),
    );
  })();
  ctx.log.info({ posts: DEMO_POST_COUNT, pictures: PHOTO_COUNT }, 'community demo data loaded');
}
