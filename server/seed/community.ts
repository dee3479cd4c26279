// Demo data of the community, loaded once after the main demo data: circles, topics, banners, over a
// thousand posts of the demo doctors with 0 to 9 pictures each, comments, replies and the messages
// they leave. The pictures are a handful of generated photos; every post picture has its own object
// key, all keys sharing those few stored files.
import type { ServerContext } from '../context';
import { nowSeconds } from '../db';
import { findAccountByMobile } from '../db/accounts';
import { ensureCommunitySchema, insertPost } from '../db/community';
import { insertComment } from '../db/communityComments';
import { buildPostBody } from '../community/postBody';
import { BANNER_ACTION } from '../../app/platform/wire';
import { storeBuffer } from '../storage/files';
import data from './communityData.json';
import { PHOTO_COUNT, pictures, type Pictures } from './communityPictures';

const META_KEY = 'seed-community';
const VERSION = 1;
export const DEMO_POST_COUNT = 1040;
const AUTHORS = ['13800000006', '13800000007', '13800000003', '13800000004', '13800000005'];
/** Authors shown with the volunteer badge. */
const VOLUNTEERS = ['13800000007'];
const DAY = 24 * 3600;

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

type Db = ServerContext['db'];

/** The seed's draws: every part takes them in the same order, so the data is the same on every run. */
interface Draws {
  next: () => number;
  pick: <T>(list: readonly T[]) => T;
}

/** Stores a picture under `key` in the object store and gives its address. */
function storer(ctx: ServerContext) {
  return (key: string, buffer: Buffer) => {
    storeBuffer(ctx, 'oss', key, buffer);
    return `/oss/${key}`;
  };
}

/** Circles, topics and the volunteer badges. */
function seedSectionsAndTopics(ctx: ServerContext, pics: Pictures): void {
  const { db } = ctx;
  const store = storer(ctx);
  data.sections.forEach((s, i) => {
    const icon = store(`bbs/images/demo/section-${i + 1}.png`, pics.sectionIcons[i]);
    const back = store(`bbs/images/demo/section-${i + 1}-back.jpg`, pics.sectionBacks[i]);
    db.prepare('INSERT OR IGNORE INTO community_sections (subject_id, name, subtitle, icon, bkg_img, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
      i + 1,
      s.name,
      s.subtitle,
      icon,
      back,
      i,
    );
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
}

/** The photo files the post pictures share, stored once. */
function storePhotos(ctx: ServerContext, pics: Pictures) {
  const store = storer(ctx);
  return pics.photos.map((buffer, i) => {
    store(`bbs/images/demo/photo-${i + 1}.jpg`, buffer);
    return ctx.db
      .prepare("SELECT disk_name, mime, size FROM files WHERE store = 'oss' AND object_key = ?")
      .get(`bbs/images/demo/photo-${i + 1}.jpg`) as { disk_name: string; mime: string; size: number };
  });
}

function markVolunteers(db: Db): void {
  for (const v of VOLUNTEERS) {
    const account = findAccountByMobile(db, v);
    if (account) db.prepare("INSERT OR IGNORE INTO community_authors (user_id, extra) VALUES (?, '爱心志愿者')").run(account.id);
  }
}

/** The posts, newest first by number: `posts[n]` is the id of post n. */
function seedPosts(ctx: ServerContext, pics: Pictures, authorIds: number[], draws: Draws, now: number): number[] {
  const { db } = ctx;
  const { next, pick } = draws;
  const photoKeys = storePhotos(ctx, pics);
  // Every post picture has a key of its own (as uploads do), backed by one of the few photo files.
  const alias = db.prepare(
    "INSERT OR IGNORE INTO files (store, object_key, disk_name, mime, size, created_at) VALUES ('oss', ?, ?, ?, ?, ?)",
  );
  markVolunteers(db);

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
    posts[n] = insertPost(db, {
      userId: authorIds[n % authorIds.length],
      body: buildPostBody(text, imgs),
      content: text,
      imgs,
      sections,
      topics,
      ctime,
      likeCount: Math.floor(next() * 40),
    });
  }
  return posts;
}

/** Comments on the newest posts: the first has 25 (pages of 10), others a few, some answering others. */
function seedComments(db: Db, posts: number[], doctors: number[], draws: Draws, now: number): void {
  const { next, pick } = draws;
  for (let n = 1; n <= 40; n++) {
    const contentId = posts[n];
    const count = n === 1 ? 25 : Math.floor(next() * 6);
    const postTime = now - Math.floor(n * 0.06 * DAY) - 3000;
    const written: number[] = [];
    for (let i = 0; i < count; i++) {
      const userId = doctors[(n + i + 1) % doctors.length];
      const reply = written.length > 0 && next() < 0.3 ? pick(written) : undefined;
      const ctime = Math.min(now - 60, postTime + (i + 1) * 600);
      written.push(insertComment(db, { contentId, userId, content: pick(data.comments), reply, ctime, likeCount: Math.floor(next() * 8) }));
    }
  }
}

function seedBanners(ctx: ServerContext, pics: Pictures, posts: number[]): void {
  const store = storer(ctx);
  data.banners.forEach((b, i) => {
    const resource = store(`bbs/images/demo/banner-${i + 1}.jpg`, pics.banners[i]);
    const param = b.action === BANNER_ACTION.post ? String(posts[i * 3 + 1]) : b.action === BANNER_ACTION.doctor ? '1' : '';
    ctx.db
      .prepare('INSERT INTO community_banners (position, resource, action, param, title, sort) VALUES (34, ?, ?, ?, ?, ?)')
      .run(resource, b.action, param, b.title, i);
  });
}

export async function seedCommunityDemoData(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  ensureCommunitySchema(db);
  const done = db.prepare('SELECT value FROM meta WHERE name = ?').get(META_KEY) as { value: string } | undefined;
  if (done && Number(done.value) >= VERSION) return;
  const authors = AUTHORS.map((mobile) => findAccountByMobile(db, mobile)).filter((a) => a !== null && a !== undefined);
  if (authors.length === 0) return;
  const authorIds = authors.map((a) => a.id);
  const pics = await pictures();
  const now = nowSeconds();
  const next = random(20240613);
  const draws: Draws = { next, pick: (list) => list[Math.floor(next() * list.length)] };

  db.transaction(() => {
    seedSectionsAndTopics(ctx, pics);
    const posts = seedPosts(ctx, pics, authorIds, draws, now);
    seedComments(db, posts, authorIds, draws, now);
    // Only the messages of the last hours are still unread.
    db.prepare('UPDATE community_messages SET is_read = 1 WHERE ctime < ?').run(now - DAY / 2);
    seedBanners(ctx, pics, posts);
    db.prepare('INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(
      META_KEY,
      String(VERSION),
    );
  })();
  ctx.log.info({ posts: DEMO_POST_COUNT, pictures: PHOTO_COUNT }, 'community demo data loaded');
}
