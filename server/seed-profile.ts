// Demo data of the My tab, loaded once after the main demo data: community posts and patients'
// evaluations of the verified demo doctors, so that their counts differ, and a portrait for the
// doctor whose profile is otherwise left to fill in (13800000007).
import type { ServerContext } from './context';
import { nowSeconds } from './db';
import { findAccountByMobile, updateAccount } from './db/accounts';
import { addComment, ensureCommentSchema } from './db/comments';
import { getDoctorByUser, saveDoctor } from './db/doctors';
import { listOrders } from './db/orders';
import { addPost, ensurePostSchema } from './db/posts';
import { storeBuffer } from './files';
import { avatarPicture } from './seed';

const META_KEY = 'seed-profile';
const VERSION = 1;
const DAY = 24 * 3600;

const POSTS = [
  '暴露后72小时内是阻断的关键窗口，越早服药效果越好，请不要因为犹豫错过时间。',
  '抗病毒治疗期间规律服药比什么都重要，漏服后请按说明补服，不要自行加倍。',
  '检测窗口期的问题被问得最多：第四代抗原抗体联合检测，暴露后6周阴性基本可以排除。',
  '分享一个病例：长期低热伴体重下降的患者，最终确诊为机会性感染，及早筛查很重要。',
  '复诊时请带上近期的病毒载量和CD4检测结果，方便医生评估治疗效果。',
];

const COMMENTS: { score: number; tags: string; content: string }[] = [
  { score: 5, tags: '回复及时,解答专业', content: '医生很耐心，把检测结果解释得很清楚。' },
  { score: 5, tags: '态度很好', content: '缓解了我的焦虑，谢谢医生。' },
  { score: 4, tags: '解答专业', content: '建议很具体，按医生说的去复查了。' },
  { score: 5, tags: '回复及时', content: '' },
  { score: 3, tags: '', content: '回复稍慢，但讲得明白。' },
];

interface DemoPlan {
  mobile: string;
  posts: number;
  comments: number;
  /** Gives the account and its doctor record a portrait. */
  avatar?: boolean;
}

const PLANS: DemoPlan[] = [
  { mobile: '13800000006', posts: 5, comments: 5 },
  { mobile: '13800000007', posts: 1, comments: 0, avatar: true },
];

/** Loads the My tab's demo data unless it was loaded before. */
export function seedProfileDemoData(ctx: ServerContext): void {
  const { db } = ctx;
  ensurePostSchema(db);
  ensureCommentSchema(db);
  const done = db.prepare('SELECT value FROM meta WHERE name = ?').get(META_KEY) as { value: string } | undefined;
  if (done && Number(done.value) >= VERSION) return;

  const now = nowSeconds();
  db.transaction(() => {
    for (const plan of PLANS) {
      const account = findAccountByMobile(db, plan.mobile);
      const doctor = account ? getDoctorByUser(db, account.id) : null;
      if (!account || !doctor) continue;
      for (let i = 0; i < plan.posts; i++) addPost(db, { userId: account.id, content: POSTS[i % POSTS.length], ctime: now - (i + 1) * DAY });
      const completed = listOrders(db, doctor.id, 30, 1, 100).list.filter((order) => order.order_status === 30 && order.pay_status === 20);
      completed.slice(0, plan.comments).forEach((order, i) => {
        addComment(db, { doctorId: doctor.id, orderNo: order.order_no, ...COMMENTS[i % COMMENTS.length], createdAt: now - (i + 2) * DAY });
      });
      if (plan.avatar) {
        const key = `demo/avatar/${plan.mobile}.png`;
        storeBuffer(ctx, 'files', key, avatarPicture(`doctor-${plan.mobile}`, 200));
        updateAccount(db, account.id, { avatar: `/files/${key}` });
        saveDoctor(db, account.id, { avatar: `/files/${key}` });
      }
    }
    db.prepare('INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(META_KEY, String(VERSION));
  })();
  ctx.log.info('My tab demo data loaded');
}
