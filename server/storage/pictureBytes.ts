// Whether stored bytes are a picture, judged by the bytes themselves rather than by a name or a
// claimed type: the file must start as a JPEG, PNG, GIF or WebP, decode as that kind, and carry no
// markup anywhere (a picture that is also a page or a script, a polyglot, is no picture here).
import sharp from 'sharp';

/** Picture kinds by their type, with the name sharp gives each. */
const FORMATS: Record<string, string> = { 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

export const PICTURE_TYPES: ReadonlySet<string> = new Set(Object.keys(FORMATS));

/**
 * Markup a browser or an HTML or XML parser would act on. Compressed picture data holds none of these
 * by chance: each needs at least four given letters in a row, and the shortest a space or a bracket
 * after them (all of them together about once in 5 GB of random bytes).
 */
const MARKUP = /<(?:script|html|body|head|iframe|frameset|object|embed|meta|svg|style|title|template)[\s/>]|<!doctype|<\?xml|javascript:/i;

/** The type of a picture judged by its bytes, given the type read from its first bytes; null when it is none. */
export async function judgePicture(bytes: Buffer, sniffed: string): Promise<string | null> {
  const format = FORMATS[sniffed];
  if (!format) return null;
  if (MARKUP.test(bytes.toString('latin1'))) return null;
  try {
    const image = sharp(bytes, { failOn: 'error' });
    const meta = await image.metadata();
    if (meta.format !== format || !meta.width || !meta.height) return null;
    // Decoding it whole, made small (JPEGs shrink while they load), proves it is what it says.
    await image.resize(16, 16, { fit: 'inside' }).raw().toBuffer();
    return sniffed;
  } catch {
    return null;
  }
}
