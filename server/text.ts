// The one rule for texts that come from outside, through the gateway's fields and the IM socket
// alike: no NUL (it ends texts in C-based clients and logs), no other control character but tab,
// line feed and carriage return, and no lone surrogate (half a character, which no encoding can
// carry on).
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a text keeps to the rule above. */
export function isCleanText(text: string): boolean {
  return !CONTROL.test(text) && !LONE_SURROGATE.test(text);
}
