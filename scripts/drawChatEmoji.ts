// Draws the chat's emoji and sticker pictures and writes the file that requires them:
//   npx tsx scripts/drawChatEmoji.ts
// Each glyph is drawn by Chromium with the Noto Color Emoji font (Debian's fonts-noto-color-emoji)
// on a transparent canvas: emoji 72 by 72, stickers 120 by 120 on a coloured card.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { EMOJI_GLYPHS, emojiList, STICKER_COUNTS, type StickerSet } from '../app/components/chat/emoji/table';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'app', 'components', 'chat', 'emoji');

const STICKER_GLYPHS: Record<StickerSet, string[]> = {
  ajmd: [...'🐱😺😸😹😻😼😽🙀😿😾🐈🐾'],
  xxy: [...'🐰🐻🐼🐨🐯🦁🐮🐷🐸🐵🐔🐧🐦🐤'],
  lt: [...'🌸🌼🌻🌹🍀🌈⭐🎈🎁🎀'],
};
const STICKER_COLOURS: Record<StickerSet, string[]> = {
  ajmd: ['#FFE3E3', '#FFF1D6', '#E3F2FF'],
  xxy: ['#E8F8E8', '#FDEBFF', '#FFF7D1'],
  lt: ['#E6F0FF', '#FFE8F0'],
};

const PAGE = `<!doctype html><html><body style="margin:0;background:transparent">
<canvas id="c"></canvas>
<script>
  window.draw = (glyph, size, card) => {
    const c = document.getElementById('c');
    c.width = size; c.height = size;
    const g = c.getContext('2d');
    g.clearRect(0, 0, size, size);
    if (card) {
      g.fillStyle = card;
      g.beginPath();
      g.roundRect(size * 0.04, size * 0.04, size * 0.92, size * 0.92, size * 0.2);
      g.fill();
    }
    const font = card ? size * 0.62 : size * 0.86;
    g.font = font + 'px "Noto Color Emoji"';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(glyph, size / 2, size / 2 + font * 0.06);
    return c.toDataURL('image/png').split(',')[1];
  };
</script></body></html>`;

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  const page = await browser.newPage();
  await page.setContent(PAGE);
  // The font loads on first use: draw once and throw it away.
  await page.evaluate(() => (window as unknown as { draw: (g: string, s: number) => string }).draw('😀', 72));
  await page.waitForTimeout(300);

  const draw = (glyph: string, size: number, card?: string): Promise<string> =>
    page.evaluate(
      ([g, s, c]) =>
        (window as unknown as { draw: (g: string, s: number, c?: string) => string }).draw(
          g as string,
          s as number,
          c as string | undefined,
        ),
      [glyph, size, card] as const,
    );
  const write = (folder: string, name: string, base64: string) => {
    mkdirSync(path.join(OUT, folder), { recursive: true });
    writeFileSync(path.join(OUT, folder, `${name}.png`), Buffer.from(base64, 'base64'));
  };

  const requires: string[] = [];
  for (const [key, glyph] of EMOJI_GLYPHS) {
    const name = emojiList.emoji[key];
    write('emoji', name, await draw(glyph, 72));
    requires.push(`  ${name}: require('./emoji/${name}.png'),`);
  }
  const stickerRequires: string[] = [];
  for (const set of Object.keys(STICKER_COUNTS) as StickerSet[]) {
    for (let i = 0; i < STICKER_COUNTS[set]; i += 1) {
      const name = `${set}${String(i + 1).padStart(3, '0')}`;
      const glyphs = STICKER_GLYPHS[set];
      const colours = STICKER_COLOURS[set];
      write(set, name, await draw(glyphs[i % glyphs.length], 120, colours[i % colours.length]));
      stickerRequires.push(`  ${name}: require('./${set}/${name}.png'),`);
    }
  }
  await browser.close();

  writeFileSync(
    path.join(OUT, 'pictures.ts'),
    [
      '// The emoji and sticker pictures, by picture name. Written by scripts/drawChatEmoji.ts: do not edit.',
      "import type { ImageSourcePropType } from 'react-native';",
      '',
      'export const EMOJI_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {',
      ...requires,
      '};',
      '',
      'export const STICKER_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {',
      ...stickerRequires,
      '};',
      '',
    ].join('\n'),
  );
  console.log(`drew ${requires.length} emoji and ${stickerRequires.length} stickers`);
}

void main();
