// Draws the pictures of the My tab and the profile screens as PNG files:
// `node app/assets/profile/drawPictures.mjs`. Sizes are three times the size at which they show.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { all, and, disc, drawShaded as draw, ellipse, line, not, outline, polygon, polyline, rgb, ring, roundRect } from '../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const PRIMARY = '#2895F7';

// A header background: a gradient with soft light circles.
function header(w, h, from, to) {
  const top = rgb(from),
    bottom = rgb(to);
  const shade = (x, y) => [...mix(top, bottom, (x / w) * 0.5 + (y / h) * 0.5), 1];
  const glow = (alpha) => [255, 255, 255, alpha];
  return draw(w, h, [
    [all, shade],
    [disc(w * 0.88, h * 0.18, h * 0.5), glow(0.09)],
    [disc(w * 0.7, h * 1.05, h * 0.35), glow(0.06)],
    [ring(w * 0.08, h * 0.2, h * 0.42, h * 0.05), glow(0.07)],
  ]);
}

// The profile row: a card with a person and lines.
function profile(size) {
  const s = size,
    wid = s * 0.08;
  return draw(s, s, [
    [outline(s * 0.08, s * 0.18, s * 0.92, s * 0.82, s * 0.1, wid), PRIMARY],
    [disc(s * 0.32, s * 0.42, s * 0.09), PRIMARY],
    [and(ellipse(s * 0.32, s * 0.7, s * 0.15, s * 0.13), (x, y) => y <= s * 0.7), PRIMARY],
    [line(s * 0.55, s * 0.42, s * 0.8, s * 0.42, wid), PRIMARY],
    [line(s * 0.55, s * 0.6, s * 0.74, s * 0.6, wid), PRIMARY],
  ]);
}

function starPoints(cx, cy, outer, inner) {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

// The evaluations row: a star.
function star(size) {
  const s = size;
  return draw(s, s, [[polygon(starPoints(s * 0.5, s * 0.54, s * 0.44, s * 0.19)), '#FFB400']]);
}

// The posts row: a page with a pencil.
function posts(size) {
  const s = size,
    wid = s * 0.08;
  return draw(s, s, [
    [outline(s * 0.14, s * 0.1, s * 0.72, s * 0.9, s * 0.08, wid), '#33C58E'],
    [line(s * 0.28, s * 0.34, s * 0.58, s * 0.34, wid), '#33C58E'],
    [line(s * 0.28, s * 0.52, s * 0.5, s * 0.52, wid), '#33C58E'],
    [line(s * 0.56, s * 0.84, s * 0.88, s * 0.42, s * 0.12), '#33C58E'],
  ]);
}

// The settings row: a gear.
function gear(size) {
  const s = size,
    c = s / 2;
  const teeth = (x, y) => {
    const a = Math.atan2(y - c, x - c);
    const r = Math.hypot(x - c, y - c);
    return r <= s * (Math.cos(a * 8) > 0.3 ? 0.44 : 0.36);
  };
  return draw(s, s, [[and(teeth, not(disc(c, c, s * 0.14))), '#7B8CF7']]);
}

// A telephone handset.
function phone(size, colour) {
  const s = size;
  const arc = (x, y) => {
    const d = Math.hypot(x - s * 0.78, y - s * 0.22);
    return d >= s * 0.5 && d <= s * 0.66 && x < s * 0.72 && y > s * 0.28;
  };
  return draw(s, s, [
    [arc, colour],
    [roundRect(s * 0.08, s * 0.16, s * 0.3, s * 0.36, s * 0.06), colour],
    [roundRect(s * 0.62, s * 0.68, s * 0.84, s * 0.9, s * 0.06), colour],
  ]);
}

// A warning: a red triangle with an exclamation mark.
function warning(size) {
  const s = size;
  return draw(s, s, [
    [
      polygon([
        [s * 0.5, s * 0.06],
        [s * 0.96, s * 0.9],
        [s * 0.04, s * 0.9],
      ]),
      '#F96F6D',
    ],
    [line(s * 0.5, s * 0.34, s * 0.5, s * 0.6, s * 0.1), '#FFFFFF'],
    [disc(s * 0.5, s * 0.75, s * 0.06), '#FFFFFF'],
  ]);
}

// A right arrow for rows.
function arrow(size) {
  const s = size;
  return draw(s, s, [
    [
      polyline(
        [
          [s * 0.36, s * 0.18],
          [s * 0.68, s * 0.5],
          [s * 0.36, s * 0.82],
        ],
        s * 0.1,
      ),
      '#C7C7C7',
    ],
  ]);
}

const pictures = {
  'my_header.png': () => header(1125, 600, '#2E8DF6', '#62B8FF'),
  'auth_header.png': () => header(1125, 480, '#3A7BF0', '#6FB6FF'),
  'row_profile.png': () => profile(60),
  'row_evaluate.png': () => star(60),
  'row_post.png': () => posts(60),
  'row_setting.png': () => gear(60),
  'phone.png': () => phone(48, PRIMARY),
  'warning.png': () => warning(42),
  'arrow.png': () => arrow(42),
};

for (const [name, make] of Object.entries(pictures)) {
  writeFileSync(join(here, name), make());
  console.log('wrote', name);
}
