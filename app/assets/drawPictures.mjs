// Draws the app's shared pictures as PNG files: `node app/assets/drawPictures.mjs`.
// Shapes are tested point by point and supersampled 4x4 for smooth edges. Sizes are three times
// the size at which the app shows them.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { and, disc, drawFlat as draw, ellipse, line, polyline, ring, roundRect } from './png.mjs';

const here = dirname(fileURLToPath(import.meta.url));

// The eye's outline: the lens between two circles, one above and one below the middle.
function eyeParts(size, color) {
  const c = size / 2,
    R = size * 0.55,
    d = R - size * 0.2,
    wid = size * 0.075;
  const upper = (x, y) => Math.hypot(x - c, y - (c + d)) - R; // arc above the middle
  const lower = (x, y) => Math.hypot(x - c, y - (c - d)) - R; // arc below the middle
  const lensEdge = (x, y) => Math.abs(Math.max(upper(x, y), lower(x, y))) <= wid / 2;
  const lowerEdge = (x, y) => y > c && Math.abs(lower(x, y)) <= wid / 2 && upper(x, y) <= wid / 2;
  return { c, R, d, wid, lensEdge, lowerEdge, color };
}

function eyeOpen(size, color) {
  const { c, lensEdge } = eyeParts(size, color);
  return draw(size, size, [
    [lensEdge, color],
    [disc(c, c, size * 0.13), color],
  ]);
}

function eyeClosed(size, color) {
  const { c, R, d, wid, lowerEdge } = eyeParts(size, color);
  // Lashes hang from the lower lid, pointing away from the arc's centre.
  const lashes = [-0.45, 0, 0.45].map((angle) => {
    const a = Math.PI / 2 + angle;
    const sx = c + R * Math.cos(a),
      sy = c - d + R * Math.sin(a);
    const len = size * 0.13;
    return line(sx, sy, sx + len * Math.cos(a), sy + len * Math.sin(a), wid);
  });
  return draw(size, size, [[lowerEdge, color], ...lashes.map((f) => [f, color])]);
}

function backArrow(size, color) {
  const wid = size * 0.1;
  return draw(size, size, [
    [
      polyline(
        [
          [size * 0.62, size * 0.16],
          [size * 0.3, size * 0.5],
          [size * 0.62, size * 0.84],
        ],
        wid,
      ),
      color,
    ],
  ]);
}

function logo(size) {
  const s = size;
  const c = s / 2;
  // Red ribbon: a loop at the top and two tails crossing below it.
  const rw = s * 0.085;
  const loopR = s * 0.13;
  const ly = s * 0.36;
  const loop = and(ring(c, ly, loopR, rw), (x, y) => y <= ly + loopR * 0.45);
  const leftStart = [c - loopR * 0.93, ly + loopR * 0.35];
  const leftEnd = [c + s * 0.16, s * 0.78];
  const leftTail = line(...leftStart, ...leftEnd, rw);
  const rightTail = line(c + loopR * 0.93, ly + loopR * 0.35, c - s * 0.16, s * 0.78, rw);
  // A thin white gap where the left tail crosses over the right one.
  const crossing = and(line(...leftStart, ...leftEnd, rw * 1.7), (x, y) => Math.abs(y - s * 0.6) < s * 0.09);
  return draw(s, s, [
    [roundRect(0, 0, s, s, s * 0.22), '#2895F7'],
    [disc(c, c, s * 0.36), '#FFFFFF'],
    [rightTail, '#E8454A'],
    [crossing, '#FFFFFF'],
    [leftTail, '#E8454A'],
    [loop, '#E8454A'],
  ]);
}

function emptyList(w, h) {
  const k = w / 135;
  const at = (v) => v * k;
  const paper = roundRect(at(42), at(14), at(93), at(70), at(3));
  const paperLines = [24, 33, 42].map((y) => line(at(50), at(y), at(85), at(y), at(2.4)));
  return draw(w, h, [
    [ellipse(at(67.5), at(90), at(55), at(7)), '#EEF1F7'],
    [roundRect(at(22), at(44), at(113), at(86), at(5)), '#D5DEEC'],
    [paper, '#C9D3E3'],
    [roundRect(at(43.5), at(15.5), at(91.5), at(68.5), at(2.4)), '#FFFFFF'],
    ...paperLines.map((f) => [f, '#DDE4EF']),
    [roundRect(at(22), at(56), at(113), at(86), at(5)), '#E3E9F3'],
    [line(at(52), at(68), at(83), at(68), at(3)), '#C9D3E3'],
    [disc(at(16), at(28), at(3)), '#D5DEEC'],
    [disc(at(120), at(18), at(4.5)), '#E3E9F3'],
    [disc(at(112), at(36), at(2.2)), '#D5DEEC'],
  ]);
}

const pictures = {
  'back_dark.png': () => backArrow(60, '#333333'),
  'back_white.png': () => backArrow(60, '#FFFFFF'),
  'eye_open.png': () => eyeOpen(60, '#999999'),
  'eye_closed.png': () => eyeClosed(60, '#999999'),
  'logo.png': () => logo(270),
  'empty_list.png': () => emptyList(405, 300),
};

for (const [name, make] of Object.entries(pictures)) {
  const png = make();
  writeFileSync(join(here, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
