// Draws the pictures of the message center and the bulletin detail as PNG files:
// `node app/assets/message/drawPictures.mjs`. Each pixel is a colour function of its position,
// supersampled 3x3; sizes are three times the size at which the screens show them.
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
const line = (ax, ay, bx, by, wid) => (x, y) => segDist(x, y, ax, ay, bx, by) <= wid / 2;
const polyline = (pts, wid) => (x, y) =>
  pts.slice(1).some((p, i) => segDist(x, y, pts[i][0], pts[i][1], p[0], p[1]) <= wid / 2);
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
const ring = (cx, cy, r, wid) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= wid / 2;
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
const GREY = '#999999';
const WARN = '#F96F6D';

// A category picture: a coloured disc with a white mark in its middle.
function categoryDisc(size, colour, mark) {
  const s = size;
  return draw(s, s, [[disc(s / 2, s / 2, s / 2), colour], ...mark(s).map((layer) => [layer, '#FFFFFF'])]);
}

// Bulletins: a loudspeaker with two sound arcs.
const speaker = (s) => {
  const wid = s * 0.06;
  const horn = (x, y) => {
    if (x < s * 0.26 || x > s * 0.56) return false;
    const half = x < s * 0.38 ? s * 0.09 : s * 0.09 + (x - s * 0.38) * 0.9;
    return Math.abs(y - s / 2) <= half;
  };
  const arc = (r) => and(ring(s * 0.52, s * 0.5, r, wid), (x) => x > s * 0.62);
  return [horn, arc(s * 0.14), arc(s * 0.23)];
};

// Orders: a clipboard with lines.
const clipboard = (s) => {
  const wid = s * 0.055;
  return [
    outline(s * 0.3, s * 0.26, s * 0.7, s * 0.76, s * 0.06, wid),
    roundRect(s * 0.4, s * 0.21, s * 0.6, s * 0.31, s * 0.03),
    line(s * 0.39, s * 0.44, s * 0.61, s * 0.44, wid),
    line(s * 0.39, s * 0.55, s * 0.61, s * 0.55, wid),
    line(s * 0.39, s * 0.66, s * 0.53, s * 0.66, wid),
  ];
};

// Wallet: a purse with a clasp.
const purse = (s) => [
  and(roundRect(s * 0.26, s * 0.32, s * 0.74, s * 0.7, s * 0.06), not(roundRect(s * 0.54, s * 0.44, s * 0.78, s * 0.58, s * 0.04))),
  and(outline(s * 0.54, s * 0.44, s * 0.78, s * 0.58, s * 0.04, s * 0.04), (x) => x <= s * 0.74),
  disc(s * 0.62, s * 0.51, s * 0.03),
];

// A heart, outlined or filled.
function heart(size, filled) {
  const s = size;
  const inside = (x, y) => {
    const u = (x - s / 2) / (s * 0.36);
    const v = -(y - s * 0.52) / (s * 0.36);
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
  };
  if (filled) return draw(s, s, [[inside, WARN]]);
  const shrink = (x, y) => inside(s / 2 + (x - s / 2) * 1.22, s * 0.52 + (y - s * 0.52) * 1.22);
  return draw(s, s, [[and(inside, not(shrink)), GREY]]);
}

// A five-pointed star, outlined or filled.
function star(size, filled) {
  const s = size, c = s / 2;
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? s * 0.46 : s * 0.19;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [c + r * Math.cos(a), c * 1.06 + r * Math.sin(a)];
  });
  const inside = (x, y) => {
    let hit = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i], [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    }
    return hit;
  };
  if (filled) return draw(s, s, [[inside, '#FFB400']]);
  return draw(s, s, [[polyline([...points, points[0]], s * 0.08), '#333333']]);
}

const pictures = {
  'category_bulletin.png': () => categoryDisc(132, '#FFB64D', speaker),
  'category_order.png': () => categoryDisc(132, PRIMARY, clipboard),
  'category_wallet.png': () => categoryDisc(132, '#35C48A', purse),
  'like.png': () => heart(84, false),
  'liked.png': () => heart(84, true),
  'collect.png': () => star(54, false),
  'collected.png': () => star(54, true),
};

for (const [name, make] of Object.entries(pictures)) {
  writeFileSync(join(here, name), make());
  console.log('wrote', name);
}
