// Draws the pictures of the onboarding screens (certificate samples, camera, success, arrow) and of
// the picture pickers (shutter) as PNG files: `node app/assets/onboarding/drawPictures.mjs`.
// Shapes are tested point by point and supersampled 4x4 for smooth edges. Sizes are three times
// the size at which the app shows them.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { and, disc, drawFlat as draw, ellipse, line, outline, polygon, polyline, rect, ring, roundRect } from '../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * This folder must exist before the run: writeFileSync creates files but no directories, so a
 * missing one makes the script throw.
 */
const pickerDir = join(here, '..', 'picker');

/** A five-pointed star centred at (cx, cy) with outer radius r. */
function star(cx, cy, r) {
  // Since y grows downward, the start angle of -90 degrees puts the first tip at the top; each
  // further vertex turns by 36 degrees.
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even vertices are tips and odd ones notches: star(48, 48, 13) alternates between radii 13
    // and 5.2.
    const rr = i % 2 ? r * 0.4 : r;
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)];
  });
  return polygon(pts);
}

/** Grey text lines of a document: rows of bars starting at x0. */
const textLines = (x0, y0, lengths, gap, wid, color) =>
  lengths.map((len, i) => [line(x0, y0 + i * gap, x0 + len, y0 + i * gap, wid), color]);

// --- certificate samples (80 by 50) --------------------------------------------------------
const W = 240,
  H = 150;

/**
 * The header strip is rounded at all four corners, so a plain rect from y = 14 (26 - 12, where the
 * lower rounding begins) squares off its bottom. The shoulders' ellipse would reach down to y =
 * 152 and is cut at the photo frame's lower edge, 128.
 */
function idcardFace() {
  return draw(W, H, [
    [roundRect(0, 0, W, H, 12), '#DCEBF7'],
    [roundRect(0, 0, W, 26, 12), '#C3DDF2'],
    [rect(0, 14, W, 26), '#C3DDF2'],
    ...textLines(18, 48, [70, 96, 84, 110], 20, 7, '#9DB6CC'),
    [roundRect(158, 38, 222, 128, 6), '#EEF5FB'],
    [disc(190, 70, 17), '#8FA9C2'],
    [and(ellipse(190, 124, 30, 28), rect(158, 38, 222, 128)), '#8FA9C2'],
    [line(18, 132, 140, 132, 6), '#B4C9DC'],
  ]);
}

function idcardEmblem() {
  return draw(W, H, [
    [roundRect(0, 0, W, H, 12), '#E4EFF7'],
    [disc(48, 50, 28), '#D9463E'],
    [ring(48, 50, 22, 3), '#F2C94C'],
    [star(48, 48, 13), '#F2C94C'],
    [line(98, 38, 208, 38, 10), '#A9BFD2'],
    [line(98, 62, 180, 62, 8), '#BFD0DF'],
    ...textLines(30, 104, [180, 150], 20, 7, '#A9BFD2'),
  ]);
}

function doctorCertificate(page) {
  // Layers paint in order, so the background and border come first and the page's own content is
  // pushed on top.
  const layers = [
    [roundRect(0, 0, W, H, 8), '#FBF4E6'],
    [outline(8, 8, W - 8, H - 8, 4, 4), '#C8553D'],
  ];
  if (page === 1) {
    layers.push([disc(120, 52, 20), '#C8553D'], [star(120, 51, 12), '#F6D98B'], ...textLines(62, 94, [116, 90], 18, 7, '#C9B79A'));
  } else {
    layers.push([roundRect(26, 30, 74, 94, 4), '#E6D8BF'], ...textLines(92, 36, [118, 100, 112, 86, 104], 18, 6, '#C9B79A'));
  }
  return draw(W, H, layers);
}

function medicalCertificate(page) {
  const layers = [
    [roundRect(0, 0, W, H, 8), '#EEF6EF'],
    [outline(8, 8, W - 8, H - 8, 4, 4), '#3E8E5C'],
    [line(70, 30, 170, 30, 9), '#3E8E5C'],
  ];
  if (page === 1) {
    layers.push(
      [roundRect(26, 50, 74, 116, 4), '#CFE3D4'],
      [disc(50, 74, 10), '#9CC3A7'],
      ...textLines(92, 58, [118, 96, 110, 80], 18, 6, '#A9C7B2'),
    );
  } else {
    // Page 2 gets five bars from y = 54, page 3 four from y = 60. From page 8 on, the slice end is
    // negative and counts from the array's end, so bars would reappear.
    layers.push(...textLines(28, 54 + (page - 2) * 6, [184, 160, 176, 140, 170].slice(0, 5 - (page - 2)), 18, 6, '#A9C7B2'));
  }
  return draw(W, H, layers);
}

/**
 * The star takes the background's colour, which makes it look cut out of the gold disc; it has to
 * come after the disc.
 */
function titleCertificate() {
  return draw(W, H, [
    [roundRect(0, 0, W, H, 8), '#7A2331'],
    [outline(10, 10, W - 10, H - 10, 4, 3), '#E2B866'],
    [disc(120, 58, 22), '#E2B866'],
    [star(120, 57, 14), '#7A2331'],
    [line(78, 104, 162, 104, 10), '#E2B866'],
  ]);
}

// --- small pictures ------------------------------------------------------------------------
/** A camera outline in white: body, lens ring and the raised top. */
function camera(w, h, color) {
  const wid = w * 0.08;
  // The body's top border spans y = 10.56 to 15.36 at 60 by 48, and the raised top ends at 13.44,
  // so the two overlap and join without a gap.
  return draw(w, h, [
    [outline(wid / 2, h * 0.22, w - wid / 2, h - wid / 2, w * 0.12, wid), color],
    [roundRect(w * 0.32, h * 0.04, w * 0.68, h * 0.28, w * 0.06), color],
    [ring(w / 2, h * 0.6, w * 0.19, wid), color],
  ]);
}

function rightArrow(w, h, color) {
  return draw(w, h, [
    [
      polyline(
        [
          [w * 0.25, h * 0.12],
          [w * 0.75, h * 0.5],
          [w * 0.25, h * 0.88],
        ],
        w * 0.2,
      ),
      color,
    ],
  ]);
}

/** The submitted-for-review picture: a document with a blue check badge. */
function uploadSuccess(s) {
  // Coordinates are on a 100-unit grid, so radii and line widths need the factor too; at 360
  // pixels k is 3.6. The larger white disc under the blue one leaves a rim of 3 units, 10.8
  // pixels, around the badge.
  const k = s / 100;
  return draw(s, s, [
    [ellipse(50 * k, 92 * k, 38 * k, 5 * k), '#EAF6FF'],
    [roundRect(22 * k, 10 * k, 72 * k, 82 * k, 5 * k), '#D6E9FB'],
    [roundRect(25 * k, 13 * k, 69 * k, 79 * k, 3.5 * k), '#FFFFFF'],
    ...textLines(32 * k, 28 * k, [28 * k, 22 * k, 26 * k, 16 * k], 11 * k, 3.5 * k, '#BFDDF8'),
    [disc(70 * k, 68 * k, 19 * k), '#FFFFFF'],
    [disc(70 * k, 68 * k, 16 * k), '#2895F7'],
    [
      polyline(
        [
          [62 * k, 68 * k],
          [68 * k, 74 * k],
          [79 * k, 62 * k],
        ],
        4 * k,
      ),
      '#FFFFFF',
    ],
  ]);
}

/** The shutter button: a white disc inside a white ring. */
function shutter(s) {
  // The ring covers radii 0.42 to 0.48 of s and the disc ends at 0.36, leaving a transparent gap
  // of 7.2 pixels at size 120.
  return draw(s, s, [
    [ring(s / 2, s / 2, s * 0.45, s * 0.06), '#FFFFFF'],
    [disc(s / 2, s / 2, s * 0.36), '#FFFFFF'],
  ]);
}

const onboarding = {
  'idcard_face.png': idcardFace,
  'idcard_emblem.png': idcardEmblem,
  'doctor_certificate_1.png': () => doctorCertificate(1),
  'doctor_certificate_2.png': () => doctorCertificate(2),
  'medical_certificate_1.png': () => medicalCertificate(1),
  'medical_certificate_2.png': () => medicalCertificate(2),
  'medical_certificate_3.png': () => medicalCertificate(3),
  'title_certificate.png': titleCertificate,
  'camera_white.png': () => camera(60, 48, '#FFFFFF'),
  'arrow_right.png': () => rightArrow(24, 39, '#BFBFBF'),
  'upload_success.png': () => uploadSuccess(360),
};

const picker = {
  'shutter.png': () => shutter(120),
};

for (const [dir, set] of [
  [here, onboarding],
  [pickerDir, picker],
]) {
  for (const [name, make] of Object.entries(set)) {
    // The picture is drawn before the file is opened, so a failing draw leaves that file as it
    // was, while those written earlier in the run stay replaced.
    writeFileSync(join(dir, name), make());
    console.log('wrote', join(dir, name));
  }
}
