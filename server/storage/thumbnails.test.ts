// Thumbnails of the object storage: requested sizes are rounded to a few steps, so one picture has a
// handful of thumbnails, and the thumbnails kept on disk stay within their limit.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { thumbnailFor, type ResizeRequest } from './ossImages';
import { startTestServer, type TestServer } from '../test-server';

// Room for about four of the 480-pixel thumbnails of the demo photos (about 5 KB each).
const LIMIT = 20_000;
let server: TestServer;
let pictures: { url: string; disk: string }[];

beforeAll(async () => {
  server = await startTestServer({ OSS_THUMBNAIL_CACHE_BYTES: String(LIMIT) });
  const db = server.openDb();
  // The disk name is kept beside the address because the names of cached thumbnails begin with it,
  // which lets the tests tell whose thumbnails are on disk.
  const rows = db
    .prepare(
      "SELECT object_key, disk_name FROM files WHERE store = 'oss' AND object_key LIKE 'bbs/images/demo/photo-%' ORDER BY object_key LIMIT 8",
    )
    .all() as {
    object_key: string;
    disk_name: string;
  }[];
  db.close();
  pictures = rows.map((r) => ({ url: `${server.origin}/oss/${r.object_key}`, disk: r.disk_name }));
  expect(pictures.length).toBe(8);
}, 30_000);

afterAll(() => server.close());

const cacheDir = () => path.join(server.config.dataDir, 'objects', 'oss-resized');
/**
 * The folder may not exist before the first thumbnail, which counts as empty. Names that begin
 * with a dot are left out, here and in keptBytes.
 */
const kept = () => (fs.existsSync(cacheDir()) ? fs.readdirSync(cacheDir()).filter((n) => !n.startsWith('.')) : []);
const keptBytes = () => kept().reduce((sum, n) => sum + fs.statSync(path.join(cacheDir(), n)).size, 0);

/**
 * Measures the picture that was actually sent by reading its bytes, so the sizes checked are real
 * ones and not those requested.
 */
async function thumbnail(url: string, process: string) {
  const response = await fetch(`${url}?x-oss-process=${process}`);
  expect(response.status).toBe(200);
  return sharp(Buffer.from(await response.arrayBuffer())).metadata();
}

describe('the size a thumbnail is made in', () => {
  const photo = { width: 1280, height: 960 };
  // For a fit, side is the longer side of the result. The box 300 by 100 scales 1280 by 960 down
  // to a height of 100, so the longer side is 133 and goes up to 160; covering the same box needs
  // 300, which goes up to 320. The odd crop becomes 320 by 107, the 3:1 shape, where keeping
  // 300:101 exactly would give 108.
  it.each<[string, ResizeRequest, { width: number; height: number }, ReturnType<typeof thumbnailFor>]>([
    ['a width, rounded up to a step', { mode: 'lfit', width: 216 }, photo, { kind: 'fit', side: 240 }],
    ['a box, by the side that limits', { mode: 'lfit', width: 300, height: 100 }, photo, { kind: 'fit', side: 160 }],
    ['a box to cover (mfit), by the other side', { mode: 'mfit', width: 300, height: 100 }, photo, { kind: 'fit', side: 320 }],
    ['a tiny width, the smallest step', { mode: 'lfit', width: 1 }, photo, { kind: 'fit', side: 80 }],
    ['a width beyond the original, the original', { mode: 'lfit', width: 4000 }, photo, { kind: 'fit', side: 1280 }],
    ['a height on a portrait picture', { mode: 'lfit', height: 500 }, { width: 960, height: 1280 }, { kind: 'fit', side: 640 }],
    ['a crop to a known shape', { mode: 'fill', width: 150, height: 200 }, photo, { kind: 'fill', width: 180, height: 240 }],
    ['a square crop on a step', { mode: 'fill', width: 120, height: 120 }, photo, { kind: 'fill', width: 120, height: 120 }],
    ['a crop of an odd shape, to the nearest', { mode: 'fill', width: 300, height: 101 }, photo, { kind: 'fill', width: 320, height: 107 }],
  ])('%s', (_name, request, original, expected) => {
    expect(thumbnailFor(request, original)).toEqual(expected);
  });
});

describe('thumbnails on disk', () => {
  it('makes one thumbnail for many nearby sizes of one picture', async () => {
    const { url, disk } = pictures[0];
    // Twenty widths, from 164 to 240, all end at the step 240; the height follows from the 4:3
    // photo as 180.
    for (let w = 164; w <= 240; w += 4) expect(await thumbnail(url, `image/resize,w_${w}`)).toMatchObject({ width: 240, height: 180 });
    expect(kept().filter((n) => n.startsWith(disk))).toHaveLength(1);
  });

  it('keeps within the size limit, removing the thumbnails used longest ago, and makes a removed one again', async () => {
    for (const { url } of pictures) {
      // Eight thumbnails of about 5 KB come to twice the limit, so some must be removed on the
      // way. The limit is checked after each request, not just at the end.
      await thumbnail(url, 'image/resize,w_480');
      expect(keptBytes()).toBeLessThanOrEqual(LIMIT);
    }
    // The first pictures' thumbnails went to make room; asked again, one is made anew.
    expect(kept().some((n) => n.startsWith(pictures[0].disk))).toBe(false);
    // The test above also left a 240-pixel thumbnail of this picture, which must be gone as well
    // for the check before this to hold. Making the 480-pixel one again must once more make room,
    // hence the last check of the limit.
    expect(await thumbnail(pictures[0].url, 'image/resize,w_480')).toMatchObject({ width: 480, height: 360 });
    expect(kept().some((n) => n.startsWith(pictures[0].disk))).toBe(true);
    expect(keptBytes()).toBeLessThanOrEqual(LIMIT);
  });
});
