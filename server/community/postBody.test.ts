// Reading the text and pictures out of a post body, and writing one.
import { buildPostBody, decodeEntities, parsePostBody } from './postBody';

describe('post bodies', () => {
  // Entities decode in one pass, so `&amp;amp;` gives `&amp;` and not `&`. The text group is
  // greedy up to the last `</p>`, which leaves inner paragraph tags in the text. A body that
  // misses the pattern, here through `<img>`, comes back whole with no images.
  it.each<[string, string, string[]]>([
    ['<div><p>你好</p></div>', '你好', []],
    ['<div><p>&lt;b&gt;x&lt;/b&gt; &amp;amp; &#39;&quot;</p></div>', '<b>x</b> &amp; \'"', []],
    [
      '<div><p>图</p><image src="http://h/oss/a.jpg"/><image src="http://h/oss/b.jpg?x=1&amp;y=2"/></div>',
      '图',
      ['http://h/oss/a.jpg', 'http://h/oss/b.jpg?x=1&y=2'],
    ],
    ['<div><p>a</p><p>b</p></div>', 'a</p><p>b', []],
    ['plain text, no markup', 'plain text, no markup', []],
    ['<div><p>x</p><img src="http://h/a.jpg"></div>', '<div><p>x</p><img src="http://h/a.jpg"></div>', []],
  ])('reads %s', (body, text, images) => {
    expect(parsePostBody(body)).toEqual({ text, images });
  });

  // The quote in the address must be escaped, because the image pattern ends an address at the
  // first `"`.
  it('writes what it reads back, whatever the text holds', () => {
    const text = '  <script>alert(1)</script> & "x" \n第二行';
    const images = ['http://h/oss/a"b.jpg'];
    expect(parsePostBody(buildPostBody(text, images))).toEqual({ text, images });
  });

  // A surrogate such as 0xD800 and code 0 fail the range check and stay as written.
  it('decodes numeric references and leaves unknown or invalid ones', () => {
    expect(decodeEntities('&#x4F60;&#22909; &bogus; &#xD800; &#0;')).toBe('你好 &bogus; &#xD800; &#0;');
  });
});
