// The post body of the composer (its pictures' uploads: app/models/postPhotos.test.ts).
import { buildPostContent } from './publish';

describe('the post body', () => {
  // Each row holds a name, the typed text, the addresses and the expected body. In the row with
  // quotes and ampersands, "&" becomes "&amp;" once, and the ampersands of the new references are
  // not escaped again.
  it.each([
    ['plain text', '今天门诊很忙', [], '<div><p>今天门诊很忙</p></div>'],
    [
      'markup typed as text',
      '<b>x</b><img src=x onerror=alert(1)>',
      [],
      '<div><p>&lt;b&gt;x&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;</p></div>',
    ],
    ['quotes and ampersands', `"a" & 'b'`, [], '<div><p>&quot;a&quot; &amp; &#39;b&#39;</p></div>'],
    ['leading spaces kept', '  你好', [], '<div><p>  你好</p></div>'],
    [
      'pictures in order',
      'x',
      ['http://h/oss/bbs/images/a.jpg', 'http://h/oss/bbs/images/b.jpg'],
      '<div><p>x</p><image src="http://h/oss/bbs/images/a.jpg"/><image src="http://h/oss/bbs/images/b.jpg"/></div>',
    ],
    [
      'an address that would leave its attribute',
      'x',
      ['http://h/a.jpg"/><script>alert(1)</script>'],
      '<div><p>x</p><image src="http://h/a.jpg&quot;/&gt;&lt;script&gt;alert(1)&lt;/script&gt;"/></div>',
    ],
  ])('%s', (_name, text, urls, body) => {
    // toBe compares the whole string, so the order of the pictures, the kept spaces and the
    // closing tags all count.
    expect(buildPostContent(text, urls)).toBe(body);
  });
});
