// The composer's picture uploads through a real store, with object storage faked.
import type { UploadTokenRecord } from '../service/records';
import { getUploadToken, uploadImage } from '../service/upload';
import { create, whenEffectResult } from '../shell/runtime';
import post, { postActions, type ComposerPhoto } from './post';
import { orderedUrls } from './postPhotos';

// Only the two service calls are replaced, so `orderedUrls` and the post model run as they are and
// nothing goes over the network.
jest.mock('../service/upload', () => ({ getUploadToken: jest.fn(), uploadImage: jest.fn() }));

const POLICY: UploadTokenRecord = {
  AccessKeyId: 'k',
  Policy: 'p',
  Signature: 's',
  Host: 'http://oss.test/',
  Object: 'bbs/images/20261223/',
};
/**
 * With no second argument the pictures share one file name and differ only in their uri, which the
 * test of two equal names relies on.
 */
const picture = (name: string, filename = 'IMG_0001.JPG') => ({ uri: `blob:${name}`, filename, width: 1200, height: 900 });

/** A store whose composer holds the pictures; `answer` stands for object storage. */
function composerWith(
  pictures: ReturnType<typeof picture>[],
  answer: (photo: ComposerPhoto) => Promise<string>,
  { policy }: { policy?: UploadTokenRecord } = { policy: POLICY },
) {
  // A new app for each call, so no pictures or upload results carry over from one test to the
  // next.
  const app = create({ models: [post] });
  app.start(null as never);
  const store = app.getStore();
  store.dispatch(postActions.addPhotos({ photos: pictures }));
  // The default policy applies only when the whole options argument is left out. Passing `{
  // policy: undefined }` keeps undefined, and that is how the no-policy case gets here.
  jest.mocked(getUploadToken).mockResolvedValue(policy);
  // The file's uri tells `answer` which picture is being sent. When `answer` throws, the mocked
  // `uploadImage` rejects, which is what a network error looks like to `uploadOne`.
  jest
    .mocked(uploadImage)
    .mockImplementation(async ({ file }) => ({ url: await answer(file as ComposerPhoto), filename: String(file.filename) }));
  const photos = () => store.getState().post.photos as ComposerPhoto[];
  /** The id of the picture made from `blob:<name>`. */
  const idOf = (name: string) => photos().find((p) => p.uri === `blob:${name}`)?.id ?? '';
  // The same action object is dispatched and then handed to `whenEffectResult`, so the promise
  // belongs to this very run and gives its outcome.
  const upload = () => {
    const action = postActions.uploadPhotos();
    store.dispatch(action);
    return whenEffectResult(action);
  };
  return { store, photos, idOf, upload, state: () => store.getState().post };
}

const urlOf = (photo: ComposerPhoto) => `http://h/oss/${photo.uri.slice(5)}.jpg`;

// Forgets the recorded calls only; `composerWith` sets the answers again for each store.
beforeEach(() => jest.clearAllMocks());

describe("uploading the composer's pictures", () => {
  it('asks for no policy when there is no picture', async () => {
    const composer = composerWith([], async () => 'never');
    expect(await composer.upload()).toEqual({ kind: 'done', results: {}, isBroken: false });
    expect(getUploadToken).not.toHaveBeenCalled();
  });

  it.each([
    ['no policy', undefined],
    ['a policy without AccessKeyId', {}],
  ])('stops at %s before any upload, with no picture left marked as uploading', async (_name, policy) => {
    const composer = composerWith([picture('a')], async () => 'never', { policy });
    expect(await composer.upload()).toEqual({ kind: 'noPolicy' });
    expect(uploadImage).not.toHaveBeenCalled();
    expect(composer.state().uploading).toEqual([]);
  });

  it('uploads two pictures of the same file name both, at once, under the community prefix, marking each as it answers', async () => {
    const started: string[] = [];
    const releases = new Map<string, () => void>();
    // Each upload stays open until the test calls its entry in `releases`, so the moments in
    // between can be looked at.
    const composer = composerWith(
      [picture('a'), picture('b')],
      (p) =>
        new Promise((resolve) => {
          started.push(p.uri);
          releases.set(p.uri, () => resolve(urlOf(p)));
        }),
    );
    const done = composer.upload();
    // A zero timeout fires after the pending promise steps have run, so the policy has arrived and
    // both uploads have started by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['blob:a', 'blob:b']); // both on their way before either answered
    expect(composer.state().uploading).toEqual([composer.idOf('a'), composer.idOf('b')]);
    // The second picture answers first, to show that marks and addresses go by picture and not by
    // position.
    releases.get('blob:b')?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(composer.state().uploading).toEqual([composer.idOf('a')]);
    expect(composer.state().uploaded).toEqual({ [composer.idOf('b')]: 'http://h/oss/b.jpg' });
    releases.get('blob:a')?.();
    const outcome = await done;
    expect(getUploadToken).toHaveBeenCalledWith({ bucket: '', object: 'bbs/images/' });
    // The results are keyed by picture id; keyed by file name, the two pictures would share one
    // entry.
    const results = { [composer.idOf('a')]: 'http://h/oss/a.jpg', [composer.idOf('b')]: 'http://h/oss/b.jpg' };
    expect(outcome).toEqual({ kind: 'done', results, isBroken: false });
    expect(orderedUrls(composer.photos(), results)).toEqual(['http://h/oss/a.jpg', 'http://h/oss/b.jpg']);
  });

  it('keeps the stored pictures when one fails, and a retry uploads only the one that failed', async () => {
    // Read inside the answer at each upload, so setting it later changes the retry alone.
    let isRetry = false;
    const composer = composerWith([picture('a'), picture('b', 'b.png'), picture('c', 'c.png')], async (p) => {
      // The `-2` shows which run stored a picture: had `a` been sent again, its address would end
      // in `a-2.jpg`.
      if (isRetry) return `http://h/oss/${p.uri.slice(5)}-2.jpg`;
      if (p.uri === 'blob:b') throw new Error('network down');
      return urlOf(p);
    });
    const outcome = await composer.upload();
    const [a, b, c] = ['a', 'b', 'c'].map(composer.idOf);
    // The failed picture keeps an entry, as an empty string, and `isBroken` records that it failed
    // outright.
    expect(outcome).toEqual({ kind: 'done', results: { [a]: 'http://h/oss/a.jpg', [b]: '', [c]: 'http://h/oss/c.jpg' }, isBroken: true });
    // One empty address is enough to withhold the whole list, so a post can't go out with a
    // picture short.
    expect(orderedUrls(composer.photos(), outcome?.kind === 'done' ? outcome.results : {})).toBeUndefined();

    isRetry = true;
    // Drops the three calls of the first run but keeps the implementation, so the count of 1 below
    // is the retry's own.
    jest.mocked(uploadImage).mockClear();
    const again = await composer.upload();
    expect(uploadImage).toHaveBeenCalledTimes(1);
    expect(again?.kind === 'done' && orderedUrls(composer.photos(), again.results)).toEqual([
      'http://h/oss/a.jpg',
      'http://h/oss/b-2.jpg',
      'http://h/oss/c.jpg',
    ]);
  });
});
