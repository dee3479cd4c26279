// Draws the studio tab's pictures as PNG files: `node app/assets/home/drawPictures.mjs`.
// Each pixel is a colour function of its position, supersampled 3x3; sizes are three times the
// size at which the studio shows them.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { all, and, disc, drawShaded as draw, ellipse, line, not, outline, polyline, rgb, ring, roundRect } from '../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

const PRIMARY = '#2895F7';

// The studio's header: a blue gradient with soft light circles, 375 by 200 at 3x.
function header(w, h) {
  const top = rgb('#2E8DF6'),
    bottom = rgb('#5AB4FF');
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
  const s = size,
    wid = s * 0.08;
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
  const s = size,
    c = s / 2;
  const teeth = (x, y) => {
    const a = Math.atan2(y - c, x - c),
      r = Math.hypot(x - c, y - c);
    const tooth = Math.cos(a * 8) > 0.25;
    return r <= (tooth ? s * 0.42 : s * 0.33);
  };
  return draw(s, s, [[and(teeth, not(disc(c, c, s * 0.15))), PRIMARY]]);
}

// Certification: a shield with a tick.
function certify(size) {
  const s = size,
    c = s / 2;
  const shield = (x, y) => {
    if (y < s * 0.1 || y > s * 0.92) return false;
    const half = y < s * 0.5 ? s * 0.36 : s * 0.36 * Math.sqrt(Math.max(0, 1 - ((y - s * 0.5) / (s * 0.42)) ** 2));
    return Math.abs(x - c) <= half;
  };
  return draw(s, s, [
    [shield, PRIMARY],
    [
      polyline(
        [
          [s * 0.33, s * 0.5],
          [s * 0.46, s * 0.63],
          [s * 0.68, s * 0.38],
        ],
        s * 0.08,
      ),
      '#FFFFFF',
    ],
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
  const s = size,
    wid = s * 0.08;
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
  const s = size,
    wid = s * 0.08;
  const colour = selected ? PRIMARY : '#999999';
  const roof = [
    [s * 0.1, s * 0.48],
    [s * 0.5, s * 0.12],
    [s * 0.9, s * 0.48],
  ];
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
