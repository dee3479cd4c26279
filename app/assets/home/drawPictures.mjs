// Draws the studio tab's pictures as PNG files: `node app/assets/home/drawPictures.mjs`.
// Each pixel is a colour function of its position, supersampled 3x3; sizes are three times the
// size at which the studio shows them.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(w, h, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 6;
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgb = (hex) => {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
};
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/**
 * Paints `layers` in order over a transparent canvas. A layer is `[inside(x, y), colour]` where
 * colour is '#rrggbb', `[r, g, b, alpha]` or a function of (x, y) giving `[r, g, b, alpha]`.
 */
function draw(w, h, layers) {
  const out = Buffer.alloc(w * h * 4);
  const S = 3;
  const paint = layers.map(([inside, colour]) => [
    inside,
    typeof colour === 'function' ? colour : typeof colour === 'string' ? () => [...rgb(colour), 1] : () => colour,
  ]);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = px + (sx + 0.5) / S, y = py + (sy + 0.5) / S;
          let cr = 0, cg = 0, cb = 0, ca = 0;
          for (const [inside, colour] of paint) {
            if (!inside(x, y)) continue;
            const [lr, lg, lb, la] = colour(x, y);
            const na = la + ca * (1 - la);
            if (na === 0) continue;
            cr = (lr * la + cr * ca * (1 - la)) / na;
            cg = (lg * la + cg * ca * (1 - la)) / na;
            cb = (lb * la + cb * ca * (1 - la)) / na;
            ca = na;
          }
          r += cr * ca; g += cg * ca; b += cb * ca; a += ca;
        }
      }
      const i = (py * w + px) * 4;
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
      out[i + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  return encodePng(w, h, out);
}

// --- shapes ---------------------------------------------------------------------------------
function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
const all = () => true;
const line = (ax, ay, bx, by, wid) => (x, y) => segDist(x, y, ax, ay, bx, by) <= wid / 2;
const polyline = (pts, wid) => (x, y) =>
  pts.slice(1).some((p, i) => segDist(x, y, pts[i][0], pts[i][1], p[0], p[1]) <= wid / 2);
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
const ring = (cx, cy, r, wid) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= wid / 2;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  const qx = Math.max(x0 + rad - x, 0, x - (x1 - rad));
  const qy = Math.max(y0 + rad - y, 0, y - (y1 - rad));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= rad * rad;
};
const outline = (x0, y0, x1, y1, rad, wid) => (x, y) =>
  roundRect(x0, y0, x1, y1, rad)(x, y) && !roundRect(x0 + wid, y0 + wid, x1 - wid, y1 - wid, Math.max(0, rad - wid))(x, y);
const and = (...fs) => (x, y) => fs.every((f) => f(x, y));
const not = (f) => (x, y) => !f(x, y);

const PRIMARY = '#2895F7';

// The studio's header: a blue gradient with soft light circles, 375 by 200 at 3x.
function header(w, h) {
  const top = rgb('#2E8DF6'), bottom = rgb('#5AB4FF');
  const shade = (x, y) => [...mix(top, bottom, (x / w) * 0.4 + (y / h) * 0.6), 1];
  const glow = (alpha) => [255, 255, 255, alpha];
  return draw(w, h, [
    [all, shade],
    [disc(w * 0.92, h * 0.1, h * 0.55), glow(0.08)],
    [disc(w * 0.78, h * 0.95, h * 0.32), glow(0.06)],
    [ring(w * 0.12, h * 0.05, h * 0.38, h * 0.04), glow(0.07)],
  ]);
}

// A person: head and shoulders.
function person(size, colour) {
  const s = size;
  return draw(s, s, [
    [disc(s * 0.5, s * 0.34, s * 0.19), colour],
    [and(ellipse(s * 0.5, s * 0.92, s * 0.36, s * 0.34), (x, y) => y <= s * 0.9), colour],
  ]);
}

// The default avatar: a person on a light disc.
function avatar(size) {
  const s = size;
  return draw(s, s, [
    [disc(s / 2, s / 2, s / 2), '#DCEBFB'],
    [disc(s * 0.5, s * 0.4, s * 0.17), '#9CC7F2'],
    [and(disc(s / 2, s / 2, s / 2), ellipse(s * 0.5, s * 0.95, s * 0.33, s * 0.3)), '#9CC7F2'],
  ]);
}

// Orders: a clipboard with lines.
function orders(size) {
  const s = size, wid = s * 0.08;
  return draw(s, s, [
    [outline(s * 0.18, s * 0.14, s * 0.82, s * 0.9, s * 0.1, wid), PRIMARY],
    [roundRect(s * 0.35, s * 0.06, s * 0.65, s * 0.22, s * 0.05), PRIMARY],
    [line(s * 0.33, s * 0.42, s * 0.67, s * 0.42, wid), PRIMARY],
    [line(s * 0.33, s * 0.58, s * 0.67, s * 0.58, wid), PRIMARY],
    [line(s * 0.33, s * 0.74, s * 0.55, s * 0.74, wid), PRIMARY],
  ]);
}

// Consultation settings: a gear.
function settings(size) {
  const s = size, c = s / 2;
  const teeth = (x, y) => {
    const a = Math.atan2(y - c, x - c), r = Math.hypot(x - c, y - c);
    const tooth = Math.cos(a * 8) > 0.25;
    return r <= (tooth ? s * 0.42 : s * 0.33);
  };
  return draw(s, s, [[and(teeth, not(disc(c, c, s * 0.15))), PRIMARY]]);
}

// Certification: a shield with a tick.
function certify(size) {
  const s = size, c = s / 2;
  const shield = (x, y) => {
    if (y < s * 0.1 || y > s * 0.92) return false;
    const half = y < s * 0.5 ? s * 0.36 : s * 0.36 * Math.sqrt(Math.max(0, 1 - ((y - s * 0.5) / (s * 0.42)) ** 2));
    return Math.abs(x - c) <= half;
  };
  return draw(s, s, [
    [shield, PRIMARY],
    [polyline([[s * 0.33, s * 0.5], [s * 0.46, s * 0.63], [s * 0.68, s * 0.38]], s * 0.08), '#FFFFFF'],
  ]);
}

// Wallet: a purse with a clasp.
function wallet(size) {
  const s = size;
  return draw(s, s, [
    [roundRect(s * 0.12, s * 0.22, s * 0.88, s * 0.84, s * 0.1), PRIMARY],
    [roundRect(s * 0.55, s * 0.42, s * 0.92, s * 0.64, s * 0.06), '#FFFFFF'],
    [disc(s * 0.68, s * 0.53, s * 0.05), PRIMARY],
  ]);
}

// Messages: a speech bubble with three dots.
function message(size) {
  const s = size;
  const bubble = roundRect(s * 0.1, s * 0.16, s * 0.9, s * 0.72, s * 0.14);
  const tail = (x, y) => y >= s * 0.7 && y <= s * 0.88 && x >= s * 0.28 && x <= s * 0.28 + (s * 0.88 - y) * 1.1;
  return draw(s, s, [
    [(x, y) => bubble(x, y) || tail(x, y), PRIMARY],
    ...[0.3, 0.5, 0.7].map((k) => [disc(s * k, s * 0.44, s * 0.06), '#FFFFFF']),
  ]);
}

// The ticker's bulletin mark: a loudspeaker with two sound arcs, white.
function bulletin(size) {
  const s = size, wid = s * 0.08;
  const horn = (x, y) => {
    if (x < s * 0.12 || x > s * 0.56) return false;
    const half = x < s * 0.3 ? s * 0.14 : s * 0.14 + (x - s * 0.3) * 0.9;
    return Math.abs(y - s / 2) <= half;
  };
  const arc = (r) => and(ring(s * 0.5, s * 0.5, r, wid), (x) => x > s * 0.64);
  return draw(s, s, [
    [horn, '#FFFFFF'],
    [arc(s * 0.24), '#FFFFFF'],
    [arc(s * 0.38), '#FFFFFF'],
  ]);
}

// The studio tab: a house; filled when the tab is selected, outlined otherwise.
function tabHome(size, selected) {
  const s = size, wid = s * 0.08;
  const colour = selected ? PRIMARY : '#999999';
  const roof = [[s * 0.1, s * 0.48], [s * 0.5, s * 0.12], [s * 0.9, s * 0.48]];
  const body = roundRect(s * 0.2, s * 0.42, s * 0.8, s * 0.9, s * 0.05);
  const door = roundRect(s * 0.42, s * 0.62, s * 0.58, s * 0.9, s * 0.03);
  const roofFill = (x, y) => y >= s * 0.12 && y <= s * 0.48 && Math.abs(x - s * 0.5) <= (y - s * 0.12) * (0.4 / 0.36);
  if (selected) {
    return draw(s, s, [
      [(x, y) => body(x, y) || roofFill(x, y), colour],
      [door, '#FFFFFF'],
    ]);
  }
  return draw(s, s, [
    [polyline(roof, wid), colour],
    [outline(s * 0.2, s * 0.42, s * 0.8, s * 0.9, s * 0.05, wid), colour],
    [door, colour],
  ]);
}

const pictures = {
  'header.png': () => header(1125, 600),
  'avatar_default.png': () => avatar(135),
  'person.png': () => person(60, '#9B9B9B'),
  'entry_order.png': () => orders(60),
  'entry_consult.png': () => settings(60),
  'entry_certify.png': () => certify(60),
  'entry_wallet.png': () => wallet(60),
  'message.png': () => message(60),
  'bulletin.png': () => bulletin(42),
  'tab_home_selected.png': () => tabHome(60, true),
  'tab_home_normal.png': () => tabHome(60, false),
};

for (const [name, make] of Object.entries(pictures)) {
  writeFileSync(join(here, name), make());
  console.log('wrote', name);
}
