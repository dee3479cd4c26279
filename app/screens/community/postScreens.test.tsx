// The post detail's comment bar, the composer and the community messages through a real store, with the catalogue
// faked.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import appModel from '../../models/app';
import community from '../../models/community';
import communityMessage from '../../models/communityMessage';
import post, { postActions } from '../../models/post';
import postDetail from '../../models/postDetail';
import * as api from '../../service/api';
import * as upload from '../../service/upload';
import { useAppEvent } from '../../shell/appEvents';
import { back, backWithResult, replace } from '../../shell/navigation';
import type { TopicSummary } from '../../shell/routeNames';
import { setUser } from '../../shell/userHolder';
import CommunityMessage from './CommunityMessage';
import Post from './Post';
import PostDetail from './PostDetail';
import { startScreenStore } from '../screens.testkit';

// The factory replaces the whole module, so a call that a screen newly starts to use has to be
// added here, or it is undefined in these tests.
jest.mock('../../service/api', () => ({
  getPostDetail: jest.fn(),
  getPostComment: jest.fn(),
  sendPostComment: jest.fn(),
  likePost: jest.fn(),
  disLikePost: jest.fn(),
  likePostComment: jest.fn(),
  dislikePostComment: jest.fn(),
  getBBSMessage: jest.fn(),
  ackAllCommunityMsg: jest.fn(),
  getSectionList: jest.fn(),
  sendPost: jest.fn(),
}));
jest.mock('../../service/upload', () => ({ getUploadToken: jest.fn(), uploadImage: jest.fn() }));
// Going back and opening a screen for a result stay real, so the tests can follow the screen
// stack. replace is merely recorded, and the composer stays mounted after a successful publish.
jest.mock('../../shell/navigation', () => ({ ...jest.requireActual('../../shell/navigation'), navigate: jest.fn(), replace: jest.fn() }));

jest.setTimeout(20_000);

const mocked = api as jest.Mocked<typeof api>;
const ok = <T,>(data: T) => ({ ret: 200, msg: 'ok', data });
/**
 * A failed call as these tests give it to the models: the promise resolves with `err` and does not
 * reject.
 */
const failure = { err: new Error('offline') };
/**
 * The id 31 returns as `reply` when this comment is answered, and the nickname makes up the name
 * of its reply button, "回复刘芳".
 */
const COMMENT = {
  comment_id: 31,
  user: { nickname: '刘芳', avatar: '' },
  content: '首次随访放在两周内',
  ctime: '2026-05-01 14:05:09',
  likecount: 1,
  islike: false,
};

/**
 * The answers are set before the render because the screen asks for them as it mounts. They are
 * not limited to one call, so loading again after a sent comment gets the same list.
 */
function renderDetail() {
  mocked.getPostDetail.mockResolvedValue(
    ok({ content_id: 7, content: '一篇帖子', user: { nickname: '刘芳' }, imgs: [], topics: [], likecount: 0, replycount: 1 }) as never,
  );
  mocked.getPostComment.mockResolvedValue(ok({ list: [COMMENT], page: 1, total_count: 1 }) as never);
  const harness = startScreenStore([appModel, community, postDetail], ['Index', 'PostDetail']);
  render(harness.wrap(<PostDetail params={{ content_id: 7 }} routeKey={harness.screenKey} />));
  return harness;
}

beforeEach(() => {
  // This forgets the recorded calls but not the configured answers. An answer queued with a Once
  // method and left unused would be handed to a later test, so each test should use up what it
  // queues.
  jest.clearAllMocks();
  setUser({ user_id: 6, openid: 'doc-6' });
});

describe('the comment bar', () => {
  it('keeps the typed text when the comment did not go out, and empties it once it did', async () => {
    renderDetail();
    await screen.findByText('首次随访放在两周内');
    const input = screen.getByLabelText('评论输入框');
    // The first send fails and the second succeeds, matching the two presses of "发布" below.
    mocked.sendPostComment.mockResolvedValueOnce(failure as never).mockResolvedValueOnce(ok({ comment_id: 32 }) as never);
    fireEvent.changeText(input, '谢谢分享');
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(mocked.sendPostComment).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByLabelText('评论输入框').props.value).toBe('谢谢分享'));

    // Spying on the prototype also reaches the list that is already mounted. The empty
    // implementation means that nothing really scrolls, and just the request is checked.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    expect(scrolled).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(screen.getByLabelText('评论输入框').props.value).toBe(''));
    expect(mocked.sendPostComment).toHaveBeenLastCalledWith({ content_id: 7, content: '谢谢分享' });
    // The first comment, not the post, stands at the top afterwards.
    expect(scrolled).toHaveBeenCalledWith({ index: 0, viewPosition: 0, animated: true });
    // clearAllMocks does not undo a spy, so without this line scrollToIndex would stay disabled
    // for the tests that follow.
    scrolled.mockRestore();
  });

  // Both ends of the allowed length: a text that is empty once trimmed, and one character more
  // than the limit of 2,000.
  it.each([
    ['only spaces', '   ', '请输入评论内容'],
    ['2,001 characters', '字'.repeat(2001), '评论不能超过2000字'],
  ])('sends nothing for %s and says why', async (_name, text, message) => {
    const { store } = renderDetail();
    await screen.findByText('首次随访放在两周内');
    fireEvent.changeText(screen.getByLabelText('评论输入框'), text);
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(store.getState().app).toMatchObject({ showToast: true, message }));
    expect(mocked.sendPostComment).not.toHaveBeenCalled();
    // The refused text stays in the input, so the doctor can shorten it instead of typing it
    // again.
    expect(screen.getByLabelText('评论输入框').props.value).toBe(text);
  });

  it('answers the tapped comment, even when the input lost the focus as "发布" was touched', async () => {
    renderDetail();
    fireEvent.press(await screen.findByRole('button', { name: '回复刘芳' }));
    const input = screen.getByLabelText('评论输入框');
    expect(input.props.placeholder).toBe('回复@刘芳');
    mocked.sendPostComment.mockResolvedValue(ok({ comment_id: 32 }) as never);
    fireEvent.changeText(input, '同意');
    const publish = screen.getByRole('button', { name: '发布' });
    // The events follow a real touch: the finger goes down on "发布", the input loses the focus,
    // then the press completes. The placeholder has already dropped the name by then, yet the
    // comment still goes out with reply 31, so the target has to be held from the moment of the
    // touch.
    fireEvent(publish, 'pointerDown');
    fireEvent(input, 'blur');
    expect(screen.getByLabelText('评论输入框').props.placeholder).toBe('输入内容');
    fireEvent.press(publish);
    await waitFor(() => expect(mocked.sendPostComment).toHaveBeenCalledWith({ content_id: 7, content: '同意', reply: 31 }));
  });

  it('comments on the post itself once the input lost the focus before "发布"', async () => {
    renderDetail();
    fireEvent.press(await screen.findByRole('button', { name: '回复刘芳' }));
    // Here the blur comes without a touch on "发布" before it, which gives up the answer. The text
    // typed afterwards goes out without `reply`, unlike in the test above.
    fireEvent(screen.getByLabelText('评论输入框'), 'blur');
    mocked.sendPostComment.mockResolvedValue(ok({ comment_id: 32 }) as never);
    fireEvent.changeText(screen.getByLabelText('评论输入框'), '同意');
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(mocked.sendPostComment).toHaveBeenCalledWith({ content_id: 7, content: '同意' }));
  });
});

describe('community messages', () => {
  const heard = jest.fn();
  // Takes the place of the badge: it draws nothing and counts the refresh events in `heard`.
  function Listener() {
    useAppEvent('refreshCommunityUnreadCount', () => heard());
    return null;
  }
  // The listener is mounted together with the screen, so it also hears an event sent during the
  // first load.
  function renderMessages() {
    const harness = startScreenStore([appModel, communityMessage], ['Index', 'CommunityMessage']);
    render(
      harness.wrap(
        <>
          <Listener />
          <CommunityMessage params={undefined} routeKey={harness.screenKey} />
        </>,
      ),
    );
    return harness;
  }
  const message = {
    content_id: 7,
    from: { nickname: '陈立华', avatar: '' },
    from_message: '赞了你的帖子',
    to: { nickname: '刘芳' },
    src_message: '一篇帖子',
    ctime: '2026-05-01 14:05:09',
  };

  it('marks the messages read only once the list has loaded, and then refreshes the badge', async () => {
    // The promise stays open until the test calls `answer`, which gives a moment when the list has
    // been asked for but has not arrived. The "!" tells TypeScript that the variable is set, since
    // it cannot see that the Promise constructor runs its callback at once.
    let answer!: (value: unknown) => void;
    mocked.getBBSMessage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    mocked.ackAllCommunityMsg.mockResolvedValue(ok({ count: 1 }) as never);
    renderMessages();
    await waitFor(() => expect(mocked.getBBSMessage).toHaveBeenCalled());
    // With the list still on its way, an acknowledgement now would mark messages as read that
    // nobody has seen.
    expect(mocked.ackAllCommunityMsg).not.toHaveBeenCalled();
    answer(ok({ list: [message], page: 1, total_count: 1 }));
    await screen.findByText('赞了你的帖子');
    // The refresh event comes last in the chain, so once it is heard the acknowledgement can be
    // counted without another wait.
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(mocked.ackAllCommunityMsg).toHaveBeenCalledTimes(1);
  });

  it('marks nothing read when the list failed; "全部已读" does it on demand', async () => {
    mocked.getBBSMessage.mockResolvedValueOnce(failure as never);
    // The first press of "全部已读" gets the failure and the second the success. An acknowledgement
    // sent on loading would use up the first answer and upset this order.
    mocked.ackAllCommunityMsg.mockResolvedValueOnce(failure as never).mockResolvedValueOnce(ok({ count: 3 }) as never);
    heard.mockClear();
    renderMessages();
    await waitFor(() => expect(mocked.getBBSMessage).toHaveBeenCalled());
    // waitFor cannot wait for something not to happen, so a short real pause gives a wrong
    // acknowledgement time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(mocked.ackAllCommunityMsg).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
    await waitFor(() => expect(mocked.ackAllCommunityMsg).toHaveBeenCalledTimes(1));
    expect(heard).not.toHaveBeenCalled(); // a failed acknowledgement leaves the badge
    fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
  });
});

describe('the composer', () => {
  // The checkbox appears once the section list has loaded. Waiting for it keeps that late update
  // from falling into the middle of a test's own steps.
  async function renderComposer() {
    mocked.getSectionList.mockResolvedValue(ok([{ subject_id: 1, name: '抗病毒治疗' }]) as never);
    const harness = startScreenStore([appModel, post], ['Index', 'Post']);
    render(harness.wrap(<Post params={undefined} routeKey={harness.screenKey} />));
    await screen.findByRole('checkbox', { name: '抗病毒治疗' });
    return harness;
  }

  it('keeps 2,000 characters of a longer text and says so', async () => {
    const { store } = await renderComposer();
    // One character over the limit, set in a single change as a paste would do: the first 2,000
    // stay, and the counter shows the length after the cut.
    fireEvent.changeText(screen.getByLabelText('帖子内容'), '字'.repeat(2001));
    expect(screen.getByLabelText('帖子内容').props.value).toHaveLength(2000);
    expect(store.getState().app).toMatchObject({ showToast: true, message: '帖子内容不能超过2000字' });
    expect(screen.getByText('(2000 / 2000)')).toBeTruthy();
  });

  it('refuses a tenth picture from the camera and the album', async () => {
    const harness = await renderComposer();
    const { store } = harness;
    // `void` makes the callback return nothing, so act stays synchronous and does not receive the
    // result of the dispatch.
    act(
      () =>
        void store.dispatch(
          postActions.addPhotos({
            photos: Array.from({ length: 9 }, (_, i) => ({ uri: `blob:${i}`, filename: `${i}.jpg`, width: 800, height: 600 })),
          }),
        ),
    );
    for (const icon of ['拍照', '相册']) {
      fireEvent.press(await screen.findByRole('button', { name: icon }));
      expect(store.getState().app).toMatchObject({ showToast: true, message: '最多上传9张图片' });
    }
    // The stack shows that neither icon opened its screen; the toast alone would not rule that
    // out.
    expect(harness.stack()).toEqual(['Index', 'Post']);
  });

  it('attaches the topic the topic list hands back, once, and nothing when the list is left without one', async () => {
    const harness = await renderComposer();
    // One round trip to the topic list. With a topic, the result is handed back under the key of
    // the list just opened; without one, the list is simply left. Either way the composer has to
    // be on top again.
    const pickTopic = async (topic?: TopicSummary) => {
      fireEvent.press(screen.getByRole('button', { name: '添加话题' }));
      const list = harness.top();
      expect(list).toMatchObject({ routeName: 'TopicList', params: { mode: 'pick' } });
      await act(async () => (topic ? backWithResult('TopicList', list.key, topic) : back()));
      expect(harness.stack()).toEqual(['Index', 'Post']);
    };
    await pickTopic({ subject_id: 3, name: '依从性管理' });
    // The same topic with its id as a string: it must count as already attached, and the stored
    // record keeps the number 3 from the first pick.
    await pickTopic({ subject_id: '3', name: '依从性管理' });
    await pickTopic();
    expect(harness.store.getState().post.topics).toEqual([{ subject_id: 3, name: '依从性管理' }]);
    expect(screen.getByLabelText('话题#依从性管理#')).toBeTruthy();
  });

  it('asks the album for the pictures still free and adds what it hands back; a closed album adds nothing', async () => {
    const harness = await renderComposer();
    act(
      () =>
        void harness.store.dispatch(
          postActions.addPhotos({ photos: [1, 2].map((i) => ({ uri: `blob:${i}`, filename: `${i}.jpg`, width: 800, height: 600 })) }),
        ),
    );
    fireEvent.press(screen.getByRole('button', { name: '相册' }));
    // Nine pictures are allowed and two are chosen, so the album is asked for seven.
    expect(harness.top()).toMatchObject({ routeName: 'Album', params: { count: 7 } });
    // Leaving the album still ends the wait for a result, but with nothing in it, so the two
    // pictures stay as they were.
    await act(async () => back());
    expect(harness.store.getState().post.photos).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: '相册' }));
    const picked = [3, 4].map((i) => ({ uri: `file:///photos/${i}.jpg`, filename: `${i}.jpg`, width: 300, height: 200 }));
    await act(async () => backWithResult('Album', harness.top().key, picked));
    // Pictures from the album are appended in the order in which they were handed back. This order
    // later decides the order in the published post.
    expect(harness.store.getState().post.photos.map((photo: { uri: string }) => photo.uri)).toEqual([
      'blob:1',
      'blob:2',
      'file:///photos/3.jpg',
      'file:///photos/4.jpg',
    ]);
  });

  it('publishes a text-only post without asking for an upload policy, the text escaped', async () => {
    mocked.sendPost.mockResolvedValue(ok({ content_id: 1041 }) as never);
    await renderComposer();
    fireEvent.changeText(screen.getByLabelText('帖子内容'), '<b>x</b>');
    fireEvent.press(screen.getByRole('button', { name: '发表' }));
    // Without a section or a topic chosen, the body consists of the content alone.
    await waitFor(() => expect(mocked.sendPost).toHaveBeenCalledWith({ content: '<div><p>&lt;b&gt;x&lt;/b&gt;</p></div>' }));
    expect(upload.getUploadToken).not.toHaveBeenCalled();
    // The id in the service's answer, 1041, names the post that takes the composer's place.
    await waitFor(() => expect(replace).toHaveBeenCalledWith('PostDetail', { content_id: 1041 }));
  });

  it('keeps what was typed when a picture did not go up, marks it, and a second "发表" uploads only that one', async () => {
    mocked.sendPost.mockResolvedValue(ok({ content_id: 1042 }) as never);
    jest
      .mocked(upload.getUploadToken)
      .mockResolvedValue({ AccessKeyId: 'k', Policy: 'p', Signature: 's', Host: 'http://oss.test/', Object: 'bbs/images/' });
    // The answers are used in the order of the calls: "a" goes up, "b" fails, and the third answer
    // is left for the second try of "b". This relies on the uploads starting in the order of the
    // pictures.
    jest
      .mocked(upload.uploadImage)
      .mockResolvedValueOnce({ url: 'http://oss.test/a.jpg', filename: 'a.jpg' })
      .mockRejectedValueOnce(new Error('connection reset'))
      .mockResolvedValueOnce({ url: 'http://oss.test/b.jpg', filename: 'b.jpg' });
    const { store } = await renderComposer();
    act(
      () =>
        void store.dispatch(
          postActions.addPhotos({ photos: ['a', 'b'].map((n) => ({ uri: `blob:${n}`, filename: `${n}.jpg`, width: 800, height: 600 })) }),
        ),
    );
    fireEvent.changeText(screen.getByLabelText('帖子内容'), '两张图');
    fireEvent.press(screen.getByRole('button', { name: '发表' }));
    // The toast appears when the attempt has ended, so the checks after it see the final state of
    // both pictures.
    await waitFor(() => expect(store.getState().app).toMatchObject({ showToast: true, message: '图片上传失败，请重试' }));
    expect(screen.getByLabelText('帖子内容').props.value).toBe('两张图');
    expect(await screen.findByLabelText('图片2（上传失败）')).toBeTruthy();
    expect(screen.getByLabelText('图片1（已上传）')).toBeTruthy();
    // One failed picture holds back the whole post; it is not sent with the remaining address.
    expect(mocked.sendPost).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '发表' }));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('PostDetail', { content_id: 1042 }));
    // Two uploads in the first attempt and one in the second: the stored "a" is not sent again.
    expect(upload.uploadImage).toHaveBeenCalledTimes(3);
    // The address of "a" dates from the first attempt and that of "b" from the second, yet they
    // stand in the order in which the pictures were chosen.
    expect(mocked.sendPost.mock.calls[0][0].content).toContain('<image src="http://oss.test/a.jpg"/><image src="http://oss.test/b.jpg"/>');
  });
});
