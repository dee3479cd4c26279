/*
 * Checks how the address prefix selects the resize query that is appended, with the prefixes
 * passed in; an address matching neither comes back unchanged.
 */
import { resizeImage } from './resizeImage';

const prefixes = { oss: 'https://oss.example.cn/', im: 'https://nim.example.cn/' };

// Sizes are doubled after the fraction is dropped: 107.6 becomes 107, then 214. The first prefix's
// query carries the width only.
it.each([
  ['https://oss.example.cn/bbs/a.jpg', 150, 200, 'https://oss.example.cn/bbs/a.jpg?x-oss-process=image/resize,w_300'],
  ['https://nim.example.cn/x?id=1', 150, 200, 'https://nim.example.cn/x?id=1&imageView&thumbnail=300z400'],
  ['https://elsewhere.cn/a.jpg', 150, 200, 'https://elsewhere.cn/a.jpg'],
  ['https://oss.example.cn/a.jpg', 107.6, 54.2, 'https://oss.example.cn/a.jpg?x-oss-process=image/resize,w_214'],
])('%s at %d by %d', (address, width, height, expected) => {
  expect(resizeImage(address, width, height, prefixes)).toBe(expected);
});

it('uses 60 by 60 when no size is given', () => {
  expect(resizeImage('https://nim.example.cn/x?id=1', undefined, undefined, prefixes)).toBe(
    'https://nim.example.cn/x?id=1&imageView&thumbnail=120z120',
  );
});
