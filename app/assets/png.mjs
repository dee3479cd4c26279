// PNG encoding and the drawing primitives of the picture scripts (drawPictures.mjs in this folder
// and below it) and of the service's demo pictures. A picture is a list of layers painted in order
// over a transparent canvas; a layer is `[inside(x, y), colour]`, where `inside` tells whether a
// point (in pixels, fractions allowed) belongs to the shape.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

// ---- encoding ---------------------------------------------------------------------------------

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

const COLOUR_TYPE = { 3: 2, 4: 6 }; // truecolour, truecolour with alpha

/**
 * Encodes 8-bit pixels, row after row without gaps, `channels` bytes each (3: RGB, 4: RGBA).
 * `level` is the deflate level (zlib's default when not given).
 */
export function encodePng(w, h, pixels, { channels = 4, level } = {}) {
  if (!COLOUR_TYPE[channels]) throw new Error(`a PNG pixel has 3 or 4 channels, not ${channels}`);
  if (pixels.length !== w * h * channels)
    throw new Error(`${w}x${h} pixels of ${channels} bytes need ${w * h * channels} bytes, got ${pixels.length}`);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bit depth
  header[9] = COLOUR_TYPE[channels];
  const stride = w * channels;
  const raw = Buffer.alloc((stride + 1) * h); // each row starts with filter type 0 (none)
  for (let y = 0; y < h; y++) pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- painting ---------------------------------------------------------------------------------

/** '#rrggbb' as `[r, g, b]`. */
export function rgb(hex) {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Flat colours ('#rrggbb'): each layer is blended over what lies below by the share of the pixel
 * it covers, measured on `samples` x `samples` points.
 */
export function drawFlat(w, h, layers, samples = 4) {
  const out = Buffer.alloc(w * h * 4);
  const S = samples;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (const [inside, color] of layers) {
        let hits = 0;
        for (let sy = 0; sy < S; sy++) {
          for (let sx = 0; sx < S; sx++) {
            if (inside(px + (sx + 0.5) / S, py + (sy + 0.5) / S)) hits++;
          }
        }
        if (!hits) continue;
        const cov = hits / (S * S);
        const [cr, cg, cb] = rgb(color);
        const na = cov + a * (1 - cov);
        r = (cr * cov + r * a * (1 - cov)) / na;
        g = (cg * cov + g * a * (1 - cov)) / na;
        b = (cb * cov + b * a * (1 - cov)) / na;
        a = na;
      }
      const i = (py * w + px) * 4;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(w, h, out, { level: 9 });
}

/**
 * Shaded colours: '#rrggbb', `[r, g, b, alpha]` or a function of (x, y) giving `[r, g, b, alpha]`.
 * The layers are composited at each of `samples` x `samples` points of a pixel, and the points
 * averaged.
 */
export function drawShaded(w, h, layers, samples = 3) {
  const out = Buffer.alloc(w * h * 4);
  const S = samples;
  const paint = layers.map(([inside, colour]) => [
    inside,
    typeof colour === 'function' ? colour : typeof colour === 'string' ? () => [...rgb(colour), 1] : () => colour,
  ]);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = px + (sx + 0.5) / S,
            y = py + (sy + 0.5) / S;
          let cr = 0,
            cg = 0,
            cb = 0,
            ca = 0;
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
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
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
  return encodePng(w, h, out, { level: 9 });
}

// ---- shapes -----------------------------------------------------------------------------------

function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

export const all = () => true;
export const line = (ax, ay, bx, by, wid) => (x, y) => segDist(x, y, ax, ay, bx, by) <= wid / 2;
export const polyline = (pts, wid) => (x, y) => pts.slice(1).some((p, i) => segDist(x, y, pts[i][0], pts[i][1], p[0], p[1]) <= wid / 2);
export const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
export const ring = (cx, cy, r, wid) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= wid / 2;
export const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
export const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
export const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  const qx = Math.max(x0 + rad - x, 0, x - (x1 - rad));
  const qy = Math.max(y0 + rad - y, 0, y - (y1 - rad));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= rad * rad;
};
/** The border of a rounded rectangle, `wid` wide, inside its edge. */
export const outline = (x0, y0, x1, y1, rad, wid) => (x, y) =>
  roundRect(x0, y0, x1, y1, rad)(x, y) && !roundRect(x0 + wid, y0 + wid, x1 - wid, y1 - wid, Math.max(0, rad - wid))(x, y);
/** A closed polygon through `pts`, filled by the even-odd rule. */
export const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i],
      [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
export const and =
  (...fs) =>
  (x, y) =>
    fs.every((f) => f(x, y));
export const not = (f) => (x, y) => !f(x, y);
