// Demo data, loaded once into a fresh database: accounts in every onboarding state, job titles,
// patients, orders of the verified demo doctors, bulletins and the pictures they show. The data
// itself (passwords included) is in data.json.
import { createHash } from 'node:crypto';
import { encodePng } from '../../app/assets/png.mjs';
import type { ServerContext } from '../context';
import { createAccount, findAccountByMobile } from '../db/accounts';
import { insertBulletin } from '../db/bulletins';
import { SEX } from '../../app/platform/wire';
import {
  addCertificates,
  CERTIFICATE_SLOTS,
  getDoctorByUser,
  saveDoctor,
  setReviewReason,
  upsertJobTitle,
  type DoctorFields,
} from '../db/doctors';
import { nowSeconds } from '../db';
import { upsertPatient } from '../db/orders';
import { storeBuffer } from '../storage/files';
import { seedOrders, type OrderPlan, type OrderTexts } from './orders';
import { hashPassword } from '../auth/secrets';
import seedData from './data.json';

/**
 * One demo login. An entry without `doctor` ends as a bare account: its `certificates` and
 * `orders` are read only after the doctor record has been saved.
 */
interface SeedAccount {
  mobile: string;
  password: string;
  state: string;
  isnew: boolean;
  sex?: number;
  doctor?: DoctorFields & { jobtitle_id?: number };
  certificates?: { slot: string; status: number; reason?: string }[];
  orders?: OrderPlan;
}

/**
 * Extends `OrderTexts` because the whole object is also handed to `seedOrders` as its source of
 * texts.
 */
interface SeedData extends OrderTexts {
  version: number;
  jobTitles: { jobtitle_id: number; name: string }[];
  accounts: SeedAccount[];
  patients: { user_id: number; name: string; age: number; gender: number }[];
  bulletins: { title: string; daysAgo: number; pvcount: number; likecount: number; picture?: string; content: string }[];
  author: string;
}

/**
 * The cast is not checked at run time, so a wrong value in the JSON passes the compiler;
 * certificate slots are therefore checked again while loading.
 */
const DATA = seedData as SeedData;

// ---- pictures -------------------------------------------------------------------------------------

type Rgb = [number, number, number];

/** A truecolour PNG drawn pixel by pixel. */
export function makePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Three bytes per pixel, row after row from the top left. At width 480, pixel (2, 1) starts at
  // byte (1 * 480 + 2) * 3 = 1446.
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = (y * width + x) * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    }
  }
  return encodePng(width, height, pixels, { channels: 3 });
}

/** Two colours picked from a name, so every picture looks different but stays the same across runs. */
function palette(name: string): [Rgb, Rgb] {
  const h = createHash('md5').update(name).digest();
  // The remainders keep the colours light: red and green stay in 120–239, blue in 150–249. A byte
  // of 200 gives 120 + 80 = 200 for red. The two colours use digest bytes 0–2 and 3–5.
  const soft = (i: number): Rgb => [120 + (h[i] % 120), 120 + (h[i + 1] % 120), 150 + (h[i + 2] % 100)];
  return [soft(0), soft(3)];
}

/**
 * `t` runs from 0 (all `a`) to 1 (all `b`); rounding gives whole channel values for the byte
 * buffer.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A banner: diagonal gradient with a light ribbon ring, like an illustration placeholder. */
function bannerPicture(name: string, width = 480, height = 270): Buffer {
  const [a, b] = palette(name);
  const cx = width * 0.72;
  const cy = height * 0.45;
  return makePng(width, height, (x, y) => {
    const base = mix(a, b, (x / width + y / height) / 2);
    const d = Math.hypot(x - cx, y - cy);
    // The ring is every point whose distance from the centre is near 0.28 of the height. At height
    // 270 the radius is 75.6 and the half width 13.5, so distances between 62.1 and 89.1 are
    // lightened.
    return Math.abs(d - height * 0.28) < height * 0.05 ? mix(base, [255, 255, 255], 0.7) : base;
  });
}

/** A round portrait placeholder on a light ground. */
export function avatarPicture(name: string, size = 120): Buffer {
  const [a, b] = palette(name);
  return makePng(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2, y - size / 2);
    // Tested first, so the circle also trims the lower corners of the body drawn below.
    if (d > size / 2) return [245, 245, 245];
    const head = Math.hypot(x - size / 2, y - size * 0.4) < size * 0.18;
    // At size 200 the head is a disc of radius 36 around (100, 80), and the body starts below y =
    // 124, reaching 60 pixels to either side of the middle.
    const body = y > size * 0.62 && Math.abs(x - size / 2) < size * 0.3;
    return head || body ? [255, 255, 255] : mix(a, b, y / size);
  });
}

/** A certificate photo placeholder: a light card with lines of "text". */
function certificatePicture(name: string, width = 320, height = 200): Buffer {
  const [a] = palette(name);
  return makePng(width, height, (x, y) => {
    if (x < 12 || y < 12 || x > width - 12 || y > height - 12) return mix(a, [60, 60, 60], 0.4);
    const top = height * 0.2;
    const step = height * 0.11;
    const line = Math.floor((y - top) / step);
    // `y > top` keeps rows above the first line out, where the line number would be negative. At
    // 320 by 200, lines start every 22 pixels from y = 40 and are under 6.6 high; their right ends
    // cycle through 192, 160 and 128, short of the photo at 217.6.
    const inLine = y > top && (y - top) % step < step * 0.3 && line < 6 && x > width * 0.08 && x < width * (0.6 - (line % 3) * 0.1);
    const photo = x > width * 0.68 && x < width * 0.9 && y > height * 0.18 && y < height * 0.6;
    if (photo) return mix(a, [255, 255, 255], 0.3);
    return inLine ? [150, 150, 150] : [250, 248, 240];
  });
}

/** Stores a picture in the file service; returns its root-relative address. */
function picture(ctx: ServerContext, key: string, data: Buffer): string {
  storeBuffer(ctx, 'files', key, data);
  return `/files/${key}`;
}

// ---- data ----------------------------------------------------------------------------------------

const HOUR = 3600;
/** Loads the demo data unless it was loaded before. */
export async function seedDemoData(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const done = db.prepare('SELECT value FROM meta WHERE name = ?').get('seed') as { value: string } | undefined;
  // A missing row counts as never loaded; a higher version in the data file lets the load run
  // again.
  if (done && Number(done.value) >= DATA.version) return;

  // Hashing is slow on purpose; do it before the one transaction that writes everything.
  const hashes = new Map<string, string>(
    await Promise.all(
      DATA.accounts.map(
        async (account) => [account.mobile, await hashPassword(createHash('md5').update(account.password).digest('hex'))] as const,
      ),
    ),
  );

  // Taken once, so all bulletin ages count back from the same moment.
  const now = nowSeconds();
  // The transaction callback has to be synchronous, which is why the hashes are awaited
  // beforehand. An exception inside rolls back the database writes, including the version row, so
  // the next start tries again.
  db.transaction(() => {
    DATA.jobTitles.forEach((title, i) => upsertJobTitle(db, title, i));

    picture(ctx, 'demo/case/1.png', certificatePicture('case-1'));
    picture(ctx, 'demo/case/2.png', bannerPicture('case-2', 480, 360));
    for (const patient of DATA.patients) {
      const avatar = picture(ctx, `demo/patient/${patient.user_id}.png`, avatarPicture(patient.name));
      upsertPatient(db, { ...patient, avatar });
    }

    // Moves on by 3 for each account with orders, so successive ones get 0, 3, 6 and so on;
    // accounts without orders do not use up a step.
    let offset = 0;
    const certificates = new Set<string>();
    for (const seed of DATA.accounts) {
      // An existing account is skipped together with its doctor, certificates and orders, so a
      // repeated load leaves them as they are.
      if (findAccountByMobile(db, seed.mobile)) continue;
      const account = createAccount(db, {
        mobile: seed.mobile,
        passwordHash: hashes.get(seed.mobile)!,
        isnew: seed.isnew,
        sex: seed.sex ?? SEX.notSet,
      });
      if (!seed.doctor) continue;
      const { ca_msg_status, ...doctor } = seed.doctor;
      // The account's mobile comes after the spread and so wins over one in the doctor data.
      saveDoctor(db, account.id, { ...doctor, mobile: seed.mobile, ca_msg_status: ca_msg_status ?? false });
      for (const cert of seed.certificates ?? []) {
        if (!(CERTIFICATE_SLOTS as readonly string[]).includes(cert.slot))
          throw new Error(`unknown certificate slot ${cert.slot} in the demo data`);
        const key = `demo/certificate/${cert.slot}.png`;
        // Accounts share one picture per slot: the first use draws and stores it, later ones only
        // reuse the address.
        const address = certificates.has(key) ? `/files/${key}` : picture(ctx, key, certificatePicture(cert.slot));
        certificates.add(key);
        addCertificates(db, account.id, [[cert.slot, `image|${address}`]], cert.status);
        if (cert.reason) {
          // Matches on user and slot, so the certificate has to be added first; without a matching
          // row the update changes nothing.
          db.prepare('UPDATE certifications SET reason = ? WHERE user_id = ? AND ca_item = ?').run(cert.reason, account.id, cert.slot);
          setReviewReason(db, account.id, cert.reason);
        }
      }
      if (seed.orders) {
        const record = getDoctorByUser(db, account.id)!;
        // The price comes from the stored record; `||` makes a price of 0 fall back to 1900 as
        // well as a missing one.
        seedOrders(ctx.db, DATA, record.id, seed.orders, offset, record.order_price || 1900);
        offset += 3;
      }
    }

    for (const bulletin of DATA.bulletins) {
      // Without a picture the address is empty, which removes the `{{picture}}` marks from the
      // content and leaves `pics` empty.
      const address = bulletin.picture ? picture(ctx, `demo/bulletin/${bulletin.picture}.png`, bannerPicture(bulletin.picture)) : '';
      insertBulletin(db, {
        title: bulletin.title,
        content: bulletin.content.replaceAll('{{picture}}', address),
        cover: address,
        pics: address ? [address] : [],
        author: DATA.author,
        ctime: now - bulletin.daysAgo * 24 * HOUR,
        view_count: bulletin.pvcount,
        like_count: bulletin.likecount,
      });
    }

    // Written in the same transaction as the data, so the version is never recorded for a load
    // that failed halfway. The upsert replaces an older version.
    db.prepare('INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(
      'seed',
      String(DATA.version),
    );
  })();
  // The counts are those of the data file, so accounts skipped as existing are included.
  ctx.log.info({ accounts: DATA.accounts.length, bulletins: DATA.bulletins.length }, 'demo data loaded');
}

/** The demo accounts and their states, for the start-up banner and the README. */
export function demoAccounts(): { mobile: string; password: string; state: string }[] {
  return DATA.accounts.map(({ mobile, password, state }) => ({ mobile, password, state }));
}
