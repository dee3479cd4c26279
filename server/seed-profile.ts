// Demo data of the My tab, loaded once after the main demo data: a portrait for the doctor whose
// profile is otherwise left to fill in (13800000007). The counts of the tab come from the community
// and evaluation demo data.
import type { ServerContext } from './context';
import { findAccountByMobile, updateAccount } from './db/accounts';
import { getDoctorByUser, saveDoctor } from './db/doctors';
import { storeBuffer } from './files';
import { avatarPicture } from './seed';

const META_KEY = 'seed-profile';
const VERSION = 1;

/** The demo doctors that get a portrait. */
const WITH_PORTRAIT = ['13800000007'];

/** Loads the My tab's demo data unless it was loaded before. */
export function seedProfileDemoData(ctx: ServerContext): void {
  const { db } = ctx;
  const done = db.prepare('SELECT value FROM meta WHERE name = ?').get(META_KEY) as { value: string } | undefined;
  if (done && Number(done.value) >= VERSION) return;

  db.transaction(() => {
    for (const mobile of WITH_PORTRAIT) {
      const account = findAccountByMobile(db, mobile);
      if (!account || !getDoctorByUser(db, account.id)) continue;
      const key = `demo/avatar/${mobile}.png`;
      storeBuffer(ctx, 'files', key, avatarPicture(`doctor-${mobile}`, 200));
      updateAccount(db, account.id, { avatar: `/files/${key}` });
      saveDoctor(db, account.id, { avatar: `/files/${key}` });
    }
    db.prepare('INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(META_KEY, String(VERSION));
  })();
  ctx.log.info('My tab demo data loaded');
}
