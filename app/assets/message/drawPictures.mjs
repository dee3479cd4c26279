// Draws the pictures of the message center and the bulletin detail as PNG files:
// `node app/assets/message/drawPictures.mjs`. Each pixel is a colour function of its position,
// supersampled 3x3; sizes are three times the size at which the screens show them.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { and, disc, drawShaded as draw, line, not, outline, polygon, polyline, ring, roundRect } from '../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));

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
  const s = size,
    c = s / 2;
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? s * 0.46 : s * 0.19;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [c + r * Math.cos(a), c * 1.06 + r * Math.sin(a)];
  });
  if (filled) return draw(s, s, [[polygon(points), '#FFB400']]);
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
