// The picture encoder and painters shared by the demo pictures of this service and the app's
// picture scripts (app/assets/**/drawPictures.mjs).
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';
import { and, disc, drawFlat, drawShaded, encodePng, not, polygon, rect } from '../../app/assets/png.mjs';

/**
 * The crc is the value stored in the file; readChunks does not compute or compare it.
 */
interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, so each step is 12 plus the length: a header with 13 data bytes leads from 8 to
  // 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

/** The pixels of an unfiltered picture, with the filter byte of each row checked and dropped. */
function readPixels(png: Buffer): { width: number; height: number; colourType: number; pixels: Buffer } {
  const chunks = readChunks(png);
  const header = chunks.find((c) => c.type === 'IHDR')!.data;
  const width = header.readUInt32BE(0),
    height = header.readUInt32BE(4),
    colourType = header[9];
  // Colour type 6 is RGBA; anything else is read as three channels, so this helper suits only the
  // two kinds encodePng writes.
  const channels = colourType === 6 ? 4 : 3;
  // The data chunks are joined before inflating because together they form one compressed stream,
  // which may be split at any byte.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const rows = [];
  for (let y = 0; y < height; y++) {
    // A row is one filter byte followed by its pixels: 2 RGBA pixels take 9 bytes. Filter 0 means
    // the bytes are stored as they are, so they can be compared without undoing anything.
    const row = raw.subarray(y * (width * channels + 1), (y + 1) * (width * channels + 1));
    expect(row[0]).toBe(0);
    rows.push(row.subarray(1));
  }
  return { width, height, colourType, pixels: Buffer.concat(rows) };
}

describe('encodePng', () => {
  it.each([
    [4, 6, 2, 3],
    [3, 2, 3, 2],
  ] as const)('writes %i-channel pixels as colour type %i, row by row', (channels, colourType, width, height) => {
    // The 24 and 18 bytes made here are all different, since 37 is odd and repeats only after 256
    // steps. Swapped rows, pixels or channels would therefore show.
    const pixels = Buffer.from(Array.from({ length: width * height * channels }, (_, i) => (i * 37) % 256));
    const png = encodePng(width, height, pixels, { channels });

    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(readChunks(png).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const read = readPixels(png);
    expect(read).toEqual({ width, height, colourType, pixels });
    expect(readChunks(png)[0].data[8]).toBe(8); // bit depth
  });

  it('seals every chunk with its CRC-32', () => {
    // Four bytes for one pixel with no channel count given: the encoder's default is RGBA.
    const chunks = readChunks(encodePng(1, 1, Buffer.from([1, 2, 3, 4])));
    // The CRC of the empty IEND chunk is the same in every PNG file.
    expect(chunks[2].crc).toBe(0xae426082);
    // 1 by 1, 8 bits, RGBA: a header whose CRC any PNG reader checks.
    expect(chunks[0].crc).toBe(0x1f15c489);
  });

  // Each case misses by a single byte: 2 by 2 with 4 channels needs 16, and 1 by 1 with 3 channels
  // needs 3.
  it.each([
    ['too few bytes', 2, 2, 15, 4],
    ['too many bytes', 1, 1, 4, 3],
  ])('refuses %s for the size', (_, width, height, bytes, channels) => {
    expect(() => encodePng(width, height, Buffer.alloc(bytes), { channels: channels as 3 | 4 })).toThrow(/need/);
  });

  it('refuses a channel count PNG has no colour type for', () => {
    // Two bytes would be the right amount for one pixel of 2 channels, so only the channel count
    // can be at fault.
    expect(() => encodePng(1, 1, Buffer.alloc(2), { channels: 2 as 3 })).toThrow(/3 or 4 channels/);
  });
});

describe('drawing', () => {
  // Reads four bytes per pixel, so it works only for RGBA pictures. In a picture 4 wide, pixel (3,
  // 0) is bytes 12 to 15.
  const pixel = (png: Buffer, width: number, x: number, y: number) => [
    ...readPixels(png).pixels.subarray((y * width + x) * 4, (y * width + x + 1) * 4),
  ];

  it.each([
    ['drawFlat', drawFlat],
    ['drawShaded', drawShaded],
  ])('%s paints later layers over earlier ones and leaves the rest transparent', (_, draw) => {
    const png = draw(4, 1, [
      [rect(0, 0, 3, 1), '#FF0000'],
      [rect(1, 0, 2, 1), '#0000FF'],
    ]);
    // Pixel 0 is under red alone, pixel 1 under both layers, and pixel 3 under none.
    expect(pixel(png, 4, 0, 0)).toEqual([255, 0, 0, 255]);
    expect(pixel(png, 4, 1, 0)).toEqual([0, 0, 255, 255]);
    expect(pixel(png, 4, 3, 0)[3]).toBe(0);
  });

  it.each([
    ['drawFlat', drawFlat],
    ['drawShaded', drawShaded],
  ])('%s gives a pixel half covered by a shape half its opacity', (_, draw) => {
    // The left half of a 2 by 2 sample grid (or the left half of 4 by 4) is inside.
    const png = draw(1, 1, [[(x: number) => x < 0.5, '#00FF00']], 2);
    // Half of 255 is 127.5, rounded to 128. The green stays at 255: partial cover lowers the
    // opacity and does not darken the colour.
    expect(pixel(png, 1, 0, 0)).toEqual([0, 255, 0, 128]);
  });

  it('drawShaded blends translucent and position-dependent colours', () => {
    const png = drawShaded(
      2,
      1,
      [
        [rect(0, 0, 2, 1), '#000000'],
        [rect(0, 0, 2, 1), (x: number) => [x < 1 ? 255 : 0, 255, 255, 0.5]],
      ],
      1,
    );
    // White at half opacity over opaque black gives 127.5, so 128, and the result stays opaque. In
    // the right pixel the colour function returns no red, so red stays 0.
    expect(pixel(png, 2, 0, 0)).toEqual([128, 128, 128, 255]);
    expect(pixel(png, 2, 1, 0)).toEqual([0, 128, 128, 255]);
  });

  it('combines shapes: a ring cut from a disc, a polygon by the even-odd rule', () => {
    // Shapes are functions of a point. From the centre (5, 5) the four points lie 0, 4, 4.5 and
    // about 6.4 away, and only distances between 3 and 5 are in the ring.
    const ring = and(disc(5, 5, 5), not(disc(5, 5, 3)));
    expect([ring(5, 5), ring(5, 1), ring(5, 9.5), ring(0.5, 0.5)]).toEqual([false, true, true, false]);
    const square = polygon([
      [0, 0],
      [4, 0],
      [4, 4],
      [0, 4],
    ]);
    expect([square(2, 2), square(5, 2), square(2, -1)]).toEqual([true, false, false]);
  });
});
