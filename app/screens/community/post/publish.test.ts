// The post body and the picture uploads of the composer.
import type { ComposerPhoto } from '../../../models/post';
import type { UploadTokenRecord } from '../../../service/records';
import { buildPostContent, orderedUrls, uploadPhotos, type Uploader } from './publish';

/**
 * Checks the composer's two steps apart from the screen: building the post body from text and
 * addresses, and uploading the pictures through an uploader passed in as an argument. The fake
 * uploader lets each test choose the policy and how each picture is answered, so order, failure
 * and retry are played through without a network. Results of one run can be fed into the next,
 * which is how a retry is tested.
 */
const POLICY: UploadTokenRecord = { AccessKeyId: 'k', Policy: 'p', Signature: 's', Host: 'http://oss.test/', Object: 'bbs/images/20261223/' };
/**
 * Pictures share a file name unless one is given, so only the id tells them apart.
 */
const photo = (id: string, filename = 'IMG_0001.JPG'): ComposerPhoto => ({ id, uri: `blob:${id}`, filename, width: 1200, height: 900 });

/**
 * The default covers the whole options object: leaving it out gives POLICY, while { policy:
 * undefined } really means no policy. An answer that rejects makes uploadImage reject as well.
 */
function fakeUploader(answer: (photo: ComposerPhoto, n: number) => Promise<string>, { policy }: { policy?: UploadTokenRecord } = { policy: POLICY }) {
  let n = 0;
  const uploader: Uploader = {
    getUploadToken: jest.fn(async () => policy),
    uploadImage: jest.fn(async ({ file }) => ({ url: await answer(file as ComposerPhoto, n++), filename: String(file.filename) })),
  };
  return uploader;
}

describe('the post body', () => {
  it.each([
    ['plain text', '今天门诊很忙', [], '<div><p>今天门诊很忙</p></div>'],
    ['markup typed as text', '<b>x</b><img src=x onerror=alert(1)>', [], '<div><p>&lt;b&gt;x&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;</p></div>'],
    ['quotes and ampersands', `"a" & 'b'`, [], '<div><p>&quot;a&quot; &amp; &#39;b&#39;</p></div>'],
    ['leading spaces kept', '  你好', [], '<div><p>  你好</p></div>'],
    [
      'pictures in order',
      'x',
      ['http://h/oss/bbs/images/a.jpg', 'http://h/oss/bbs/images/b.jpg'],
      '<div><p>x</p><image src="http://h/oss/bbs/images/a.jpg"/><image src="http://h/oss/bbs/images/b.jpg"/></div>',
    ],
    ['an address that would leave its attribute', 'x', ['http://h/a.jpg"/><script>alert(1)</script>'], '<div><p>x</p><image src="http://h/a.jpg&quot;/&gt;&lt;script&gt;alert(1)&lt;/script&gt;"/></div>'],
  ])('%s', (_name, text, urls, body) => {
    // Compared as exact text, so spaces, the order of the pictures and the self-closed image tags
    // all count.
    expect(buildPostContent(text, urls)).toBe(body);
  });
});

describe('uploading the pictures', () => {
  it('asks for no policy when there is no picture', async () => {
    const uploader = fakeUploader(async () => 'never');
    expect(await uploadPhotos([], {}, jest.fn(), uploader)).toEqual({ kind: 'done', results: {}, isBroken: false });
    expect(uploader.getUploadToken).not.toHaveBeenCalled();
  });

  it.each([
    ['no policy', undefined],
    ['a policy without AccessKeyId', {}],
  ])('stops at %s before any upload', async (_name, policy) => {
    // Both cases must end in noPolicy: a missing record, and a record that lacks its key id.
    const uploader = fakeUploader(async () => 'never', { policy });
    expect(await uploadPhotos([photo('a')], {}, jest.fn(), uploader)).toEqual({ kind: 'noPolicy' });
    expect(uploader.uploadImage).not.toHaveBeenCalled();
  });

  it('uploads two pictures of the same file name both, at once, under the community prefix', async () => {
    const started: string[] = [];
    // Each upload waits here until the test releases it, so the test decides when the answers
    // come.
    const releases: (() => void)[] = [];
    const uploader = fakeUploader(
      (p) =>
        new Promise((resolve) => {
          started.push(p.id);
          releases.push(() => resolve(`http://h/oss/${p.id}.jpg`));
        }),
    );
    const photos = [photo('a'), photo('b')];
    const heard = jest.fn();
    // Not awaited yet: the uploads cannot finish before they are released below.
    const done = uploadPhotos(photos, {}, heard, uploader);
    // One timer turn lets the policy's promise settle and the uploads start. Uploading one after
    // the other would have started only "a" by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['a', 'b']); // both on their way before either answered
    releases.forEach((release) => release());
    const outcome = await done;
    expect(uploader.getUploadToken).toHaveBeenCalledWith({ bucket: '', object: 'bbs/images/' });
    expect(outcome).toEqual({ kind: 'done', results: { a: 'http://h/oss/a.jpg', b: 'http://h/oss/b.jpg' }, isBroken: false });
    expect(orderedUrls(photos, outcome.kind === 'done' ? outcome.results : {})).toEqual(['http://h/oss/a.jpg', 'http://h/oss/b.jpg']);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps the stored pictures when one fails, and a retry uploads only the one that failed', async () => {
    const photos = [photo('a'), photo('b', 'b.png'), photo('c', 'c.png')];
    const first = fakeUploader(async (p) => {
      if (p.id === 'b') throw new Error('network down');
      return `http://h/oss/${p.id}.jpg`;
    });
    const outcome = await uploadPhotos(photos, {}, jest.fn(), first);
    // The failed picture keeps an entry without an address, and "c" is stored although "b" before
    // it failed.
    expect(outcome).toEqual({ kind: 'done', results: { a: 'http://h/oss/a.jpg', b: '', c: 'http://h/oss/c.jpg' }, isBroken: true });
    const results = outcome.kind === 'done' ? outcome.results : {};
    // With one picture not stored there is no list at all, so a post cannot go out with a picture
    // silently left out.
    expect(orderedUrls(photos, results)).toBeUndefined();

    const retry = fakeUploader(async (p) => `http://h/oss/${p.id}-2.jpg`);
    // The earlier results go in again; "a" and "c" already have addresses and are skipped.
    const again = await uploadPhotos(photos, results, jest.fn(), retry);
    expect(retry.uploadImage).toHaveBeenCalledTimes(1);
    // The new address of "b" stands between the old ones: the order follows the photos, not the
    // time of upload.
    expect(again.kind === 'done' && orderedUrls(photos, again.results)).toEqual(['http://h/oss/a.jpg', 'http://h/oss/b-2.jpg', 'http://h/oss/c.jpg']);
  });
});
