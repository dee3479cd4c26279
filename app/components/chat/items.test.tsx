// The message items as the doctor sees them, the voice player's one slot, the recall question, and
// the input bar's text, emoji and voice rules.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';

import { DialogHost, dismissAllAlerts } from '../../common/dialog';
import { preloadIcons } from '../../platform/icons';
import type { ImMessage } from '../../service/records';
import { emitAppEvent } from '../../shell/appEvents';
import { backHandlerCount, runTopBackHandler } from '../../shell/backHandlers';
import { avatarSource } from './Avatar';
import { InputBar } from './InputBar';
import { MessageItem } from './MessageItem';
import { ChatPictures } from './pictures';
import { toggleVoice } from './voicePlayer';

/**
 * Each sound the player asks for is added here in order, so mockSounds[1] is the second clip
 * started in the current test. Jest lifts jest.mock above the other statements and lets its
 * factory use outside variables only when their names begin with "mock".
 */
const mockSounds: { uri: string; load: jest.Mock; play: jest.Mock; stop: jest.Mock; release: jest.Mock }[] = [];
/**
 * One recorder serves all tests, and the clean-up after each test does not touch it, so its calls
 * can carry over from one test to the next.
 */
const mockRecorder = { prepare: jest.fn(async () => true), start: jest.fn(), stop: jest.fn(), release: jest.fn() };
jest.mock('../../platform/audio', () => ({
  audio: {
    // Both makers read the mock variables only when they are called. The factory itself can run
    // while the imports load, before those constants have their values.
    createRecorder: () => mockRecorder,
    createSound: (uri: string) => {
      // An address containing "broken" makes load answer false, which plays the part of a clip
      // that cannot be decoded. The mock never ends a clip by itself; a test does that by calling
      // the function given to play.
      const sound = { uri, load: jest.fn(async () => !uri.includes('broken')), play: jest.fn(), stop: jest.fn(), release: jest.fn() };
      mockSounds.push(sound);
      return sound;
    },
    requestMicrophone: jest.fn(async () => true),
  },
}));

const DOCTOR = 'doc-1';
/**
 * Read once, so that message times and the held clock of the recall tests share the same starting
 * point.
 */
const NOW = Date.now();
/**
 * An incoming text from patient 11 to the doctor; the given fields replace these defaults.
 */
const m = (fields: Partial<ImMessage>): ImMessage =>
  ({ type: 'text', scene: 'p2p', flow: 'in', from: '11', to: DOCTOR, target: '11', time: NOW, idClient: 'x', ...fields }) as ImMessage;

/**
 * DialogHost is drawn beside the item because the recall question appears there and not inside the
 * bubble. The handlers are returned so a test can check what the item reported.
 */
function item(msg: ImMessage) {
  const handlers = { onPictures: jest.fn(), onRecall: jest.fn(), onResend: jest.fn() };
  render(
    <>
      <MessageItem msg={msg} doctor={DOCTOR} {...handlers} />
      <DialogHost />
    </>,
  );
  return handlers;
}

afterEach(() => {
  // Closes a question that a test left open, so the next test cannot find it on the screen.
  dismissAllAlerts();
  // Empties the array in place: the audio mock keeps pushing into this same array, and the next
  // test counts from index 0 again.
  mockSounds.splice(0);
});

// The icons come with code loaded on their first drawing.
beforeAll(() => preloadIcons());

describe('TextMsg', () => {
  it.each([
    ['你好[大笑]', ['你好'], ['[大笑]']],
    ['[大笑][大笑]', [], ['[大笑]', '[大笑]']],
    ['看[abc]这个', ['看[abc]这个'], []],
  ])('%s draws its text and its emoji pictures', (text, texts, emoji) => {
    item(m({ text }));
    // Matches part of the text, since a run such as 你好 may share its text element with an emoji.
    for (const t of texts) expect(screen.getByText(t, { exact: false })).toBeTruthy();
    // Collects the labels that are wholly in brackets, in drawing order. This checks the count and
    // order of the pictures, and that an unknown token such as [abc] gets none.
    expect(screen.queryAllByLabelText(/^\[.+\]$/).map((e) => e.props.accessibilityLabel)).toEqual(emoji);
  });

  it('draws a text of 5,000 characters without trouble', () => {
    item(m({ text: '长'.repeat(5000) }));
    expect(screen.getByText('长'.repeat(5000))).toBeTruthy();
  });
});

describe('recall', () => {
  // The age is read against the clock when the bubble is pressed: hold it at NOW.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  // Gives the real clock back; the tests further down would otherwise run with Date.now held.
  afterEach(() => jest.restoreAllMocks());

  // The limit is 300 s, so the two own messages stand one second on either side of it. The third
  // is fresh enough but comes from the patient.
  it.each([
    ['an own text 299 s old asks', m({ flow: 'out', from: DOCTOR, text: '我的', time: NOW - 299_000 }), true],
    ['an own text 301 s old does nothing', m({ flow: 'out', from: DOCTOR, text: '我的', time: NOW - 301_000 }), false],
    ['the patient’s text does nothing', m({ text: '我的' }), false],
  ])('%s', (_case, msg, asks) => {
    const handlers = item(msg);
    try {
      fireEvent(screen.getByText('我的'), 'longPress');
    } catch {
      // The patient's bubble has no long-press handler at all.
    }
    expect(screen.queryByText('是否确定撤回该消息？') !== null).toBe(asks);
    // The cases that must not ask end here. The others go on to confirm, and onRecall has to
    // receive the very message that was pressed.
    if (!asks) return;
    fireEvent.press(screen.getByText('确定'));
    expect(handlers.onRecall).toHaveBeenCalledWith(msg);
  });
});

describe('pictures and notices', () => {
  it('opens the viewer with the picture of a picture message, and with all thumbnails of a custom one', () => {
    const picture = item(m({ type: 'file', file: { url: 'https://f/a.JPG', ext: 'JPG' } }));
    fireEvent.press(screen.getByLabelText('图片'));
    expect(picture.onPictures).toHaveBeenCalledWith(['https://f/a.JPG'], 0);
  });

  it('skips empty picture addresses of a custom message', () => {
    const custom = item(m({ type: 'custom', content: { type: 10, msg: '这是化验单', imgs: ['https://f/1.jpg', '', 'https://f/2.jpg'] } }));
    expect(screen.getByText('这是化验单')).toBeTruthy();
    // Of the three addresses the middle one is empty, so two pictures are drawn and the second is
    // 2.jpg. The viewer must get the filtered list with index 1; the index in the unfiltered list,
    // 2, would point past its end.
    fireEvent.press(screen.getAllByLabelText('图片')[1]);
    expect(custom.onPictures).toHaveBeenCalledWith(['https://f/1.jpg', 'https://f/2.jpg'], 1);
  });

  it('draws nothing for an unknown kind and a file without address', () => {
    item(m({ type: 'robot', text: '看不见' }));
    item(m({ type: 'file', file: { ext: 'jpg' } as never }));
    expect(screen.queryByText('看不见')).toBeNull();
    expect(screen.queryByLabelText('图片')).toBeNull();
  });

  // The two fields are coded differently: female is 0 in sex but 2 in gender. Without a user the
  // male picture is used.
  it.each([
    [{ sex: 0 }, ChatPictures.avatarFemale],
    [{ gender: 2 }, ChatPictures.avatarFemale],
    [{ gender: 1 }, ChatPictures.avatarMale],
    [null, ChatPictures.avatarMale],
  ])('the avatar of %j without a picture is the default of the sex', (user, picture) => {
    expect(avatarSource(user, 30)).toBe(picture);
  });
});

describe('the voice player slot', () => {
  it('a tap while a clip plays stops it; the next tap starts the other clip', async () => {
    await act(() => toggleVoice('https://f/1.aac', 'aac'));
    expect(mockSounds[0].play).toHaveBeenCalled();
    // A tap on another clip only stops the one that plays. That is why mockSounds still has length
    // 1 below, and why the same tap has to be repeated to start clip 2.
    await act(() => toggleVoice('https://f/2.aac', 'aac'));
    expect(mockSounds[0].stop).toHaveBeenCalled();
    expect(mockSounds[0].release).toHaveBeenCalled();
    expect(mockSounds).toHaveLength(1);
    await act(() => toggleVoice('https://f/2.aac', 'aac'));
    expect(mockSounds[1].play).toHaveBeenCalled();
    // It ends: the slot is free again.
    act(() => mockSounds[1].play.mock.calls[0][0](true));
    // Clip 2 was ended by calling the function its play received. Had the slot still been taken,
    // this tap would have stopped clip 2 and created no third sound.
    await act(() => toggleVoice('https://f/3.aac', 'aac'));
    expect(mockSounds[2].play).toHaveBeenCalled();
    // Any address stops the playing clip. The slot belongs to the player module and outlives the
    // test, so a clip left playing would swallow the first tap of the next one.
    await act(() => toggleVoice('x', 'aac'));
  });

  it('a clip that cannot be decoded is released quietly and frees the slot', async () => {
    await act(() => toggleVoice('https://f/broken.aac', 'aac'));
    // load answered false, so play is never reached, yet the sound must still be released.
    expect(mockSounds[0].play).not.toHaveBeenCalled();
    expect(mockSounds[0].release).toHaveBeenCalled();
    // Starts at the first tap only if the failed clip gave up the slot; otherwise this tap would
    // count as a stop.
    await act(() => toggleVoice('https://f/1.aac', 'aac'));
    expect(mockSounds[1].play).toHaveBeenCalled();
    await act(() => toggleVoice('x', 'aac'));
  });
});

describe('InputBar', () => {
  function bar() {
    const actions: { type: string; payload?: unknown }[] = [];
    const store = configureStore({
      // The reducer writes every action into the log and leaves the state as it was. Redux's own
      // start-up actions land there too, which is why sent() keeps only types beginning with
      // "IM/".
      reducer: (s = {}, a: { type: string; payload?: unknown }) => (actions.push(a), s),
      middleware: (d) => d({ serializableCheck: false, thunk: false }),
    });
    const recordStatus = jest.fn();
    render(
      <Provider store={store}>
        <InputBar recordStatus={recordStatus} />
        <DialogHost />
      </Provider>,
    );
    // sent is a function so that each call filters the log as it stands then, not as it was when
    // the bar was drawn.
    return { sent: () => actions.filter((a) => a.type.startsWith('IM/')), recordStatus };
  }

  it('sends nothing for an empty field, two spaces as they are, and keeps an emoji unsent until "发送"', () => {
    const view = bar();
    const field = screen.getByLabelText('输入消息');
    fireEvent(field, 'submitEditing');
    expect(view.sent()).toEqual([]);
    fireEvent.changeText(field, '  ');
    fireEvent(field, 'submitEditing');
    expect(view.sent()).toEqual([{ type: 'IM/sendTextMsg', payload: { text: '  ' } }]);
    fireEvent.changeText(field, '你好');
    fireEvent.press(screen.getByLabelText('表情'));
    fireEvent.press(screen.getByLabelText('[大笑]'));
    expect(screen.getByLabelText('输入消息').props.value).toBe('你好[大笑]');
    // Still the one message with the two spaces: choosing an emoji adds its token to the field and
    // dispatches nothing.
    expect(view.sent()).toHaveLength(1);
    act(() => emitAppEvent('hideMenu', 'fromchat'));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });

  it.each([
    ['the emoji panel', '表情', 'emoji-panel'],
    ['the extra panel', '更多', 'extra-panel'],
  ])('back closes %s first, and then passes to the chat', (_label, opener, panel) => {
    bar();
    // With no panel open the bar registers no back handler. An open panel takes the first press
    // and answers true, and closing it must remove the handler again.
    expect(backHandlerCount()).toBe(0);
    fireEvent.press(screen.getByLabelText(opener));
    expect(screen.getByTestId(panel)).toBeTruthy();
    act(() => {
      expect(runTopBackHandler()).toBe(true);
    });
    expect(screen.queryByTestId(panel)).toBeNull();
    // Nothing lies over the chat any more: the next press is the route stack's.
    expect(runTopBackHandler()).toBe(false);
  });

  // Draws the bar, switches to voice input and records one clip, ending it by release or by the
  // time limit. The seconds set the length that the recorder reports at the stop; null stands for
  // a recording that failed.
  async function recordFor(seconds: number | null, stoppedByLimit = false) {
    const view = bar();
    let progress: (s: number) => void = () => {};
    // Keeps the progress function the bar passes to start, so the helper can report elapsed time
    // without waiting for it.
    mockRecorder.start.mockImplementation(async (fn: (s: number) => void) => {
      progress = fn;
      return true;
    });
    mockRecorder.stop.mockResolvedValue(seconds === null ? null : { uri: 'blob:clip', ext: 'webm', durationMs: seconds * 1000 });
    fireEvent.press(screen.getByLabelText('语音输入'));
    // Lets the pending promises settle, so that the microphone's answer is in before the button is
    // held.
    await act(async () => {});
    const button = screen.getByLabelText('按住 说话');
    await act(async () => fireEvent(button, 'responderGrant'));
    expect(view.recordStatus).toHaveBeenLastCalledWith(true);
    // Reporting 120.1 s passes the two-minute limit, and the bar has to stop without a release. In
    // the other branch the button is looked up by its new label, which it carries while recording.
    if (stoppedByLimit) await act(async () => progress(120.1));
    else await act(async () => fireEvent(screen.getByLabelText('松开 结束'), 'responderRelease'));
    return view;
  }

  it.each([
    [1.5, '不能发送时间小于2秒的语音'],
    [125, '不能发送时间大于2分钟的语音'],
    [null, '语音录制失败'],
  ])('a recording of %s s is not sent: "%s"', async (seconds, dialog) => {
    const view = await recordFor(seconds);
    expect(screen.getByText(dialog)).toBeTruthy();
    expect(view.sent()).toEqual([]);
  });

  it('without the microphone the button shows the box while held and does nothing else', async () => {
    const { audio } = jest.requireMock('../../platform/audio') as { audio: { requestMicrophone: jest.Mock } };
    // Refuses only the next request; later tests get the microphone again.
    audio.requestMicrophone.mockResolvedValueOnce(false);
    // Drops the calls left by earlier recordings, which would make the check that start was not
    // called fail.
    mockRecorder.start.mockClear();
    const view = bar();
    fireEvent.press(screen.getByLabelText('语音输入'));
    await act(async () => {});
    await act(async () => fireEvent(screen.getByLabelText('按住 说话'), 'responderGrant'));
    expect(view.recordStatus).toHaveBeenLastCalledWith(true);
    // The label is still the one for an idle button, because no recording began.
    await act(async () => fireEvent(screen.getByLabelText('按住 说话'), 'responderRelease'));
    expect(view.recordStatus).toHaveBeenLastCalledWith(false);
    expect(mockRecorder.start).not.toHaveBeenCalled();
    expect(screen.queryByText('语音录制失败')).toBeNull();
    expect(view.sent()).toEqual([]);
  });

  it('a recording of exactly 2 s is sent with its kind and length', async () => {
    const view = await recordFor(2);
    // The 2 s clip sits exactly on the lower limit and is accepted; dur is in milliseconds, hence
    // 2000.
    expect(view.sent()).toEqual([
      { type: 'IM/sendFileMsg', payload: { type: 2, file: { filePath: 'blob:clip', url: '', ext: 'webm', size: 1, dur: 2000 } } },
    ]);
  });

  it('a recording that reaches two minutes stops by itself and is sent', async () => {
    // The recorder reports 120.25 s, but a clip cut off by the limit counts as exactly two
    // minutes, so dur is 120000. A released clip of 125 s is refused in the table above.
    const view = await recordFor(120.25, true);
    expect(mockRecorder.stop).toHaveBeenCalled();
    expect(view.recordStatus).toHaveBeenLastCalledWith(false);
    expect(view.sent()).toEqual([{ type: 'IM/sendFileMsg', payload: { type: 2, file: expect.objectContaining({ dur: 120000 }) } }]);
  });
});
