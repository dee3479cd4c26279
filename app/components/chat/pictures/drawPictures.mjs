// Draws the chat's own pictures as PNG files: `node app/components/chat/pictures/drawPictures.mjs`.
// Sizes are three times the size at which the chat shows them.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { and, disc, drawShaded as draw, ellipse, line, outline, roundRect } from '../../../assets/png.mjs';

const here = dirname(fileURLToPath(import.meta.url));

// The default avatars: a person on a light disc, blue for men and rose for women.
function avatar(size, light, dark, hair) {
  const s = size;
  const layers = [
    [disc(s / 2, s / 2, s / 2), light],
    [and(disc(s / 2, s / 2, s / 2), ellipse(s * 0.5, s * 0.98, s * 0.34, s * 0.3)), dark],
    [disc(s * 0.5, s * 0.42, s * 0.18), dark],
  ];
  if (hair)
    layers.push([
      and(
        disc(s / 2, s / 2, s / 2),
        ellipse(s * 0.5, s * 0.5, s * 0.26, s * 0.3),
        (x, y) => y > s * 0.36 && Math.abs(x - s * 0.5) > s * 0.15,
      ),
      dark,
    ]);
  return draw(s, s, layers);
}

// The recording box's microphone, white.
function microphone(size) {
  const s = size,
    w = s * 0.07;
  return draw(s, s, [
    [roundRect(s * 0.36, s * 0.08, s * 0.64, s * 0.6, s * 0.14), '#FFFFFF'],
    [and(outline(s * 0.24, s * 0.2, s * 0.76, s * 0.72, s * 0.26, w), (x, y) => y > s * 0.42), '#FFFFFF'],
    [line(s * 0.5, s * 0.72, s * 0.5, s * 0.88, w), '#FFFFFF'],
    [line(s * 0.34, s * 0.9, s * 0.66, s * 0.9, w), '#FFFFFF'],
  ]);
}

writeFileSync(join(here, 'avatar_male.png'), avatar(90, '#DCEBFB', '#8DBDF0', false));
writeFileSync(join(here, 'avatar_female.png'), avatar(90, '#FBE3EA', '#F0A3B8', true));
writeFileSync(join(here, 'microphone.png'), microphone(96));
