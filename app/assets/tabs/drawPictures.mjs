// Draws the Community and My tabs' pictures as PNG files: `node app/assets/tabs/drawPictures.mjs`.
// Like the studio tab's house: filled in the primary colour when the tab is selected, outlined in
// grey otherwise; 60 by 60, three times the 20 by 20 at which the tab bar shows them.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { and, disc, drawShaded as draw, ellipse, not, polygon, ring } from '../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const PRIMARY = '#2895F7';
const GREY = '#999999';

/** An ellipse's border, `wid` wide, inside its edge. */
const ellipseOutline = (cx, cy, rx, ry, wid) => and(ellipse(cx, cy, rx, ry), not(ellipse(cx, cy, rx - wid, ry - wid)));

// Community: a large speech bubble with its tail at the lower left, a smaller one behind it.
function tabCommunity(size, selected) {
  const s = size,
    wid = s * 0.075;
  const colour = selected ? PRIMARY : GREY;
  const front = ellipse(s * 0.42, s * 0.44, s * 0.34, s * 0.28);
  const tail = polygon([
    [s * 0.18, s * 0.6],
    [s * 0.1, s * 0.86],
    [s * 0.36, s * 0.7],
  ]);
  const back = and(ellipse(s * 0.7, s * 0.6, s * 0.24, s * 0.2), not(ellipse(s * 0.42, s * 0.44, s * 0.34 + wid, s * 0.28 + wid)));
  if (selected) {
    return draw(s, s, [
      [(x, y) => front(x, y) || tail(x, y), colour],
      [back, colour],
      ...[0.28, 0.42, 0.56].map((k) => [disc(s * k, s * 0.44, s * 0.04), '#FFFFFF']),
    ]);
  }
  const frontLine = ellipseOutline(s * 0.42, s * 0.44, s * 0.34, s * 0.28, wid);
  const tailLine = and(tail, not(ellipse(s * 0.42, s * 0.44, s * 0.34 - wid, s * 0.28 - wid)));
  const backLine = and(ellipseOutline(s * 0.7, s * 0.6, s * 0.24, s * 0.2, wid), not(ellipse(s * 0.42, s * 0.44, s * 0.34, s * 0.28)));
  return draw(s, s, [
    [(x, y) => frontLine(x, y) || tailLine(x, y), colour],
    [backLine, colour],
    ...[0.28, 0.42, 0.56].map((k) => [disc(s * k, s * 0.44, s * 0.04), colour]),
  ]);
}

// My: a person, head and shoulders.
function tabMy(size, selected) {
  const s = size,
    wid = s * 0.075;
  const colour = selected ? PRIMARY : GREY;
  const shoulders = (x, y) => ellipse(s * 0.5, s * 0.96, s * 0.36, s * 0.32)(x, y) && y <= s * 0.9;
  if (selected) {
    return draw(s, s, [
      [disc(s * 0.5, s * 0.32, s * 0.19), colour],
      [shoulders, colour],
    ]);
  }
  const shoulderLine = (x, y) =>
    y <= s * 0.9 && (ellipseOutline(s * 0.5, s * 0.96, s * 0.36, s * 0.32, wid)(x, y) || (y >= s * 0.9 - wid && shoulders(x, y)));
  return draw(s, s, [
    [ring(s * 0.5, s * 0.32, s * 0.19 - wid / 2, wid), colour],
    [shoulderLine, colour],
  ]);
}

const pictures = {
  'tab_community_selected.png': () => tabCommunity(60, true),
  'tab_community_normal.png': () => tabCommunity(60, false),
  'tab_my_selected.png': () => tabMy(60, true),
  'tab_my_normal.png': () => tabMy(60, false),
};

for (const [name, make] of Object.entries(pictures)) {
  writeFileSync(join(here, name), make());
  console.log('wrote', name);
}
