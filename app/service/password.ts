// The one-way digest that stands in for a password on the wire. Sign-in, registration and the
// password reset all send it in the field `password`; the plain password never leaves the device.
import { md5 } from 'js-md5';

/** MD5 of the UTF-8 text of the password, as lowercase hexadecimal (what the service compares). */
export function passwordDigest(plain: string): string {
  return md5.hex(plain);
}
