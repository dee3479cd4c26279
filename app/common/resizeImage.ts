// The thumbnail address of a picture: object storage and the IM vendor's media service both resize
// on request, so lists ask for pictures at twice their size on screen instead of the originals.
import { settings } from '../service/config';

export interface MediaPrefixes {
  oss: string;
  im: string;
}

const configured = (): MediaPrefixes => ({ oss: settings.ossMediaPrefix, im: settings.imMediaPrefix });

export function resizeImage(address: string, width = 60, height = 60, prefixes: MediaPrefixes = configured()): string {
  if (typeof address !== 'string' || address === '') return '';
  const w = 2 * Math.trunc(width);
  const h = 2 * Math.trunc(height);
  if (prefixes.oss && address.startsWith(prefixes.oss)) return `${address}?x-oss-process=image/resize,w_${w}`;
  if (prefixes.im && address.startsWith(prefixes.im)) return `${address}&imageView&thumbnail=${w}z${h}`;
  return address;
}
