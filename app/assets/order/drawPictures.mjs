// Draws the pictures of the order screens and the consultation settings as PNG files:
// `node app/assets/order/drawPictures.mjs`. Sizes are three times the size at which they are shown.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { all, and, disc, drawShaded as draw, ellipse, line, polyline, rgb, ring, roundRect } from '../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const PRIMARY = '#2895F7';
const WARN = '#F96F6D';

// The order list's background: a deep blue that lightens downward, with soft rings, 375 by 200.
function background(w, h) {
  const top = rgb('#1A79F3'),
    bottom = rgb('#4FA6FA');
  return draw(w, h, [
    [all, (x, y) => [...mix(top, bottom, (y / h) * 0.8 + (x / w) * 0.2), 1]],
    [ring(w * 0.86, h * 0.18, h * 0.42, h * 0.05), [255, 255, 255, 0.08]],
    [disc(w * 0.08, h * 0.92, h * 0.3), [255, 255, 255, 0.06]],
  ]);
}

// The default patient avatar: a man's head and shoulders on a light blue disc.
function avatarMale(size) {
  const s = size;
  return draw(s, s, [
    [disc(s / 2, s / 2, s / 2), '#DCEBFB'],
    [disc(s * 0.5, s * 0.4, s * 0.17), '#8DBDF0'],
    [and(disc(s / 2, s / 2, s / 2), ellipse(s * 0.5, s * 0.95, s * 0.34, s * 0.3)), '#8DBDF0'],
    [and(disc(s * 0.5, s * 0.4, s * 0.17), (x, y) => y < s * 0.31), '#4F7FB8'],
  ]);
}

// The header's menu icon: three dots in a row, dark.
function menu(size) {
  const s = size;
  return draw(
    s,
    s,
    [0.22, 0.5, 0.78].map((k) => [disc(s * k, s * 0.5, s * 0.09), '#333333']),
  );
}

// The warning mark beside "订单已失效": a red disc with a white exclamation mark.
function warning(size) {
  const s = size;
  return draw(s, s, [
    [disc(s / 2, s / 2, s / 2), WARN],
    [line(s * 0.5, s * 0.24, s * 0.5, s * 0.6, s * 0.13), '#FFFFFF'],
    [disc(s * 0.5, s * 0.76, s * 0.07), '#FFFFFF'],
  ]);
}

// The result screens' picture: a document with a big tick on a light blue ground.
function finished(size) {
  const s = size;
  return draw(s, s, [
    [disc(s * 0.5, s * 0.5, s * 0.48), '#EAF6FF'],
    [roundRect(s * 0.28, s * 0.2, s * 0.72, s * 0.8, s * 0.05), '#FFFFFF'],
    [line(s * 0.36, s * 0.34, s * 0.64, s * 0.34, s * 0.035), '#BFDDFB'],
    [line(s * 0.36, s * 0.44, s * 0.58, s * 0.44, s * 0.035), '#BFDDFB'],
    [disc(s * 0.68, s * 0.68, s * 0.17), PRIMARY],
    [
      polyline(
        [
          [s * 0.6, s * 0.68],
          [s * 0.66, s * 0.74],
          [s * 0.77, s * 0.62],
        ],
        s * 0.04,
      ),
      '#FFFFFF',
    ],
  ]);
}

// The accepting switch's round icon: a chat bubble on a blue disc.
function consultIcon(size) {
  const s = size;
  const bubble = roundRect(s * 0.24, s * 0.28, s * 0.76, s * 0.64, s * 0.08);
  const tail = (x, y) => y >= s * 0.62 && y <= s * 0.76 && x >= s * 0.34 && x <= s * 0.34 + (s * 0.76 - y) * 0.9;
  return draw(s, s, [
    [disc(s / 2, s / 2, s / 2), PRIMARY],
    [(x, y) => bubble(x, y) || tail(x, y), '#FFFFFF'],
    ...[0.37, 0.5, 0.63].map((k) => [disc(s * k, s * 0.46, s * 0.04), PRIMARY]),
  ]);
}

// The settings rows' arrow to the right, grey.
function arrowRight(size) {
  const s = size;
  return draw(s, s, [
    [
      polyline(
        [
          [s * 0.36, s * 0.2],
          [s * 0.66, s * 0.5],
          [s * 0.36, s * 0.8],
        ],
        s * 0.1,
      ),
      '#BFBFBF',
    ],
  ]);
}

const pictures = {
  'order_background.png': () => background(1125, 600),
  'avatar_male.png': () => avatarMale(150),
  'menu.png': () => menu(66),
  'warning.png': () => warning(42),
  'finished.png': () => finished(450),
  'consult_icon.png': () => consultIcon(120),
  'arrow_right.png': () => arrowRight(42),
};

for (const [name, make] of Object.entries(pictures)) {
  writeFileSync(join(here, name), make());
  console.log('wrote', name);
}
