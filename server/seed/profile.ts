// Demo data of the My tab, loaded once after the main demo data: a portrait for the doctor whose
// profile is otherwise left to fill in (13800000007). The tab's counts come from the community's
// demo posts and the evaluations' demo data.
import type { ServerContext } from '../context';
import { findAccountByMobile, updateAccount } from '../db/accounts';
import { getDoctorByUser, saveDoctor } from '../db/doctors';
import { storeBuffer } from '../storage/files';
import { avatarPicture } from './base';

const META_KEY = 'seed-profile';
const VERSION = 1;

interface DemoPlan {
  mobile: string;
  /** Gives the account and its doctor record a portrait. */
  avatar?: boolean;
}

const PLANS: DemoPlan[] = [{ mobile: '13800000007', avatar: true }];

/** Loads the My tab's demo data unless it was loaded before. */
export function seedProfileDemoData(ctx: ServerContext): void {
  const { db } = ctx;
  const done = db.prepare('SELECT value FROM meta WHERE name = ?').get(META_KEY) as { value: string } | undefined;
  if (done && Number(done.value) >= VERSION) return;

  db.transaction(() => {
    for (const plan of PLANS) {
      const account = findAccountByMobile(db, plan.mobile);
      const doctor = account ? getDoctorByUser(db, account.id) : null;
      if (!account || !doctor) continue;
      if (plan.avatar) {
        const key = `demo/avatar/${plan.mobile}.png`;
        storeBuffer(ctx, 'files', key, avatarPicture(`doctor-${plan.mobile}`, 200));
        updateAccount(db, account.id, { avatar: `/files/${key}` });
        saveDoctor(db, account.id, { avatar: `/files/${key}` });
      }
    }
    db.prepare('INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(
      META_KEY,
      String(VERSION),
    );
  })();
  ctx.log.info('My tab demo data loaded');
}
