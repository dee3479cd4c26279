// The chat screen with a store of the slices it reads: title and countdown from the order, pages of
// the conversation, the menu's dialogs, the recalled and failed marks, and back past the order detail.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DialogHost, dismissAllAlerts } from '../../common/dialog';
import { preloadIcons } from '../../platform/icons';
import type { ImMessage } from '../../service/records';
import { addAppEventListener } from '../../shell/appEvents';
import * as navigation from '../../shell/navigation';
import { renderScreen } from '../picker/renderScreen';
import Chat from './Chat';

// The list draws every message it is given: the virtualized list needs a layout jest has not. Like
// the real list, one whose content is shorter than the view stands at its top and says so at once;
// pulling it down there (the refresh gesture) is `mockPull()`, a touch ending on it `mockTouchEnd()`.
let mockPull: () => void = () => {};
let mockTouchEnd: () => void = () => {};
/**
 * The props the mocked list reads. `refreshControl` is typed as the element itself, so its
 * `onRefresh` can be reached through `props` without the control being drawn.
 */
interface MockListProps {
  data: unknown[];
  renderItem: (info: { item: unknown; index: number }) => unknown;
  keyExtractor: (item: unknown, i: number) => string;
  onStartReached?: () => void;
  refreshControl?: { props: { onRefresh?: () => void } };
  onTouchEnd?: () => void;
}
// babel-jest lifts this call above the imports, so the factory may not use them and loads React
// and React Native itself. It may refer to outer variables only when their names begin with
// `mock`, which is why `mockPull` and `mockTouchEnd` are called so.
jest.mock('@shopify/flash-list', () => {
  const { forwardRef, Fragment, createElement, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    FlashList: forwardRef(function List(props: MockListProps, _ref: unknown) {
      // Both functions are set again on each drawing, so a test has to call them through the
      // variables and then reaches the newest handlers. `showOlder` changes with the length of the
      // history, and a kept copy would compare pages with the old length.
      mockPull = () => props.refreshControl?.props.onRefresh?.();
      mockTouchEnd = () => props.onTouchEnd?.();
      // With no dependency list this runs after every drawing. `ChatMessageList` passes no
      // `onStartReached`, so nothing happens; if paging hung on it, older pages would come in
      // without a pull and the test for exactly 10 messages would fail.
      useEffect(() => props.onStartReached?.());
      return createElement(
        View,
        null,
        props.data.map((item, index) =>
          createElement(Fragment, { key: props.keyExtractor(item, index) }, props.renderItem({ item, index })),
        ),
      );
    }),
  };
});
jest.mock('../../platform/audio', () => ({
  audio: { createRecorder: jest.fn(), createSound: jest.fn(), requestMicrophone: jest.fn(async () => false) },
}));

/**
 * `open` also puts this id in the store as `U.openid`, which Chat hands to its rows as `doctor`.
 * Own messages in these tests carry it in `from` together with flow 'out'.
 */
const DOCTOR = 'doc-1';
// Wire times are the service's local time, as is the device's clock here.
const NOW = new Date('2024-05-02T10:00:00').getTime();

/**
 * An incoming text unless `fields` says otherwise. `n` gives the key, the wording and the time,
 * one millisecond apart, so ascending numbers make a history with the oldest first.
 */
function text(n: number, fields: Partial<ImMessage> = {}): ImMessage {
  return {
    type: 'text',
    scene: 'p2p',
    flow: 'in',
    from: '11',
    to: DOCTOR,
    target: '11',
    time: NOW - 100_000 + n,
    idClient: `c${n}`,
    text: `第${n}条`,
    ...fields,
  } as ImMessage;
}

/**
 * Draws the chat with `DialogHost` beside it, where the questions of the menu entries appear. The
 * order is not answered by itself: title and countdown stay empty until the test calls `answer`.
 */
function open(history: ImMessage[] = [], params: Record<string, unknown> = { order_no: 'NO11' }) {
  const view = renderScreen(
    <>
      <Chat params={params as never} routeKey="Chat-1" />
      <DialogHost />
    </>,
    { app: { U: { openid: DOCTOR } }, IM: { history, link: 'online' } },
  );
  // Chat asks for the order on its first focus, so the action is already recorded here. Its
  // payload carries the screen's own `callBack`, which `answer` calls; without that action
  // `answer` throws.
  const detail = view.actions.find((a) => a.type === 'IM/getOrderDetail');
  return {
    ...view,
    answer: (order: Record<string, unknown>) => act(() => (detail?.payload as { callBack: (o: unknown) => void }).callBack(order)),
  };
}

/**
 * Accepted at 11:00 the day before, so the 24 hours end at 11:00 today. `NOW` is 10:00, which
 * leaves 01:00:00.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  order_no: 'NO11',
  user_id: 11,
  receipt_time: '2024-05-01 11:00:00',
  patient_info: { name: '张三' },
  user_info: { gender: 1, age: 30 },
  ...fields,
});

// The icons come with code loaded on their first drawing.
beforeAll(() => preloadIcons());

beforeEach(() => {
  // The fake clock covers `Date` as well as the timers, so it has to be in place before a chat is
  // opened: the time left is worked out from the current time.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  dismissAllAlerts();
  jest.useRealTimers();
});

it('titles the chat after the patient and counts the window down from one day after acceptance', () => {
  const chat = open();
  expect(chat.actions.map((a) => a.type)).toEqual(expect.arrayContaining(['IM/connect', 'IM/getOrderDetail']));
  expect(screen.getByText('00:00:00后结束问诊')).toBeTruthy();
  chat.answer(order());
  expect(screen.getByText('张三  男 30岁')).toBeTruthy();
  // The time left shows as soon as the order is there, not "00:00:00" for a second.
  expect(screen.getByText('01:00:00后结束问诊')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('00:59:59后结束问诊')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByText('00:59:57后结束问诊')).toBeTruthy();
  // The order again replaces the countdown rather than running two: one second a tick.
  chat.answer(order());
  // The clock stands 3 seconds past `NOW` by now, so the second answer starts at 00:59:57 again
  // and one tick gives 00:59:56.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('00:59:56后结束问诊')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('00:59:55后结束问诊')).toBeTruthy();
});

// Acceptance at 09:00 the day before puts the end at 09:00 today, an hour before `NOW`. The strip
// must stay at zero after a tick too, not count below it.
it('shows "00:00:00" for a window that has passed, and the chat stays usable', () => {
  const chat = open();
  chat.answer(order({ receipt_time: '2024-05-01 09:00:00', user_info: { gender: 2, age: 41 } }));
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('00:00:00后结束问诊')).toBeTruthy();
  expect(screen.getByText('张三  女 41岁')).toBeTruthy();
  expect(screen.getByLabelText('输入消息')).toBeTruthy();
});

it('shows exactly the last 10 messages first, though they do not fill the view', () => {
  open(Array.from({ length: 35 }, (_, i) => text(i + 1)));
  expect(screen.getByText('第35条')).toBeTruthy();
  expect(screen.getByText('第26条')).toBeTruthy();
  expect(screen.queryByText('第25条')).toBeNull();
});

it('shows 10 more held messages with each pull at the top, and keeps the pages when a message comes', () => {
  const history = Array.from({ length: 35 }, (_, i) => text(i + 1));
  const chat = open(history);
  const shown = () => screen.getAllByText(/^第\d+条$/).length;
  // A pull adds a page only while page × 10 is below 35. Pages 2 and 3 show 20 and 30, page 4 has
  // room for 40 but only 35 exist, and the fourth pull changes nothing since 40 is not below 35.
  for (const count of [20, 30, 35, 35]) {
    act(() => mockPull());
    expect(shown()).toBe(count);
  }
  // A fresh chat after two pages up: a new message leaves the last 30 of 36 on screen.
  chat.unmount();
  const again = open(history);
  act(() => mockPull());
  act(() => mockPull());
  // The history is a new array because the visible part is memoised on the array's identity. Page
  // 3 survives, so messages 7 to 36 are shown and the sixth drops out.
  act(() => again.setSlices({ IM: { history: [...history, text(36)], link: 'online' } }));
  expect(shown()).toBe(30);
  expect(screen.getByText('第36条')).toBeTruthy();
  expect(screen.queryByText('第6条')).toBeNull();
});

it('draws a recall as recalled and a failed own text with a tap that sends it again', () => {
  const failed = text(2, { flow: 'out', from: DOCTOR, to: '11', status: 'fail', text: '复查结果出来了吗' });
  const chat = open([text(1, { status: 'deleted' }), failed, text(3, { flow: 'out', from: DOCTOR, status: 'deleted' })]);
  expect(screen.getByText('对方撤回了一条消息')).toBeTruthy();
  expect(screen.getByText('你撤回了一条消息')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('重新发送'));
  // The whole list of resend actions is compared, so a second dispatch from the one tap would fail
  // as well.
  expect(chat.actions.filter((a) => a.type === 'IM/resendMsg').map((a) => a.payload)).toEqual([failed]);
});

it('shows the connection strip while the connection is away', () => {
  const chat = open();
  expect(screen.queryByText('连接已断开，正在重连…')).toBeNull();
  act(() => {
    chat.setSlices({ IM: { history: [], link: 'offline' } });
  });
  expect(screen.getByText('连接已断开，正在重连…')).toBeTruthy();
});

// The last column holds the arguments expected by `navigate`. Ending the consultation passes on
// all the chat's params, `from` included, while returning the order passes only `order_no`; the
// chat is therefore opened with both.
it.each([
  ['结束咨询', '结束咨询', '您确定结束此次的咨询订单吗？', ['Advice', { order_no: 'NO11', from: 'orderDetail' }]],
  ['退单并退费', '退回订单', '您确定退回此次的咨询订单吗？', ['RefundOrder', { order_no: 'NO11' }]],
])('the menu entry "%s" asks "%s" first; "再看看" stays, "确定" goes on', (entry, title, question, target) => {
  const go = jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
  open([], { order_no: 'NO11', from: 'orderDetail' });
  // A touch anywhere beside the menu closes it.
  fireEvent.press(screen.getByLabelText('菜单'));
  fireEvent.press(screen.getByLabelText('关闭菜单'));
  expect(screen.queryByRole('menuitem', { name: entry })).toBeNull();
  fireEvent.press(screen.getByLabelText('菜单'));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  expect(screen.queryByRole('menu')).toBeNull();
  expect(screen.getByText(question)).toBeTruthy();
  fireEvent.press(screen.getByText('再看看'));
  expect(go).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('菜单'));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  // For the first entry the title reads the same as the menu entry. `getByText` throws on two
  // matches, so this also needs the menu to be gone once the question is up.
  expect(screen.getByText(title)).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  expect(go).toHaveBeenCalledWith(...target);
  go.mockRestore();
});

it('closing a chat opened by accepting an order also leaves the order detail beneath it', () => {
  const goBack = jest.spyOn(navigation, 'back').mockImplementation(() => {});
  // The chat's own route is absent, as after it has been left: the cleanup looks at the last route
  // and goes back only if that is `OrderDetail` and the chat came from there.
  const state = { routes: [{ routeName: 'Order' }, { routeName: 'OrderDetail' }] };
  jest.spyOn(navigation, 'getNavigator').mockReturnValue({ dispatch: jest.fn(), getState: () => state } as never);
  const chat = open([], { order_no: 'NO11', from: 'orderDetail' });
  chat.unmount();
  expect(goBack).toHaveBeenCalledTimes(1);
  goBack.mockRestore();
});

it('closes the input bar’s panels when the list is touched, saying "fromchat"', () => {
  const heard = jest.fn();
  const stop = addAppEventListener('hideMenu', heard);
  open([text(1)]);
  fireEvent.press(screen.getByLabelText('表情'));
  expect(screen.getByTestId('emoji-panel')).toBeTruthy();
  // The touch runs `hideMenu` in ChatMessages, which sends the app event with 'fromchat'. The
  // panel is opened first so that its closing can be seen.
  act(() => mockTouchEnd());
  expect(heard).toHaveBeenCalledWith('fromchat');
  expect(screen.queryByTestId('emoji-panel')).toBeNull();
  stop();
});

it("draws the doctor's avatar on own messages and the patient's on theirs, from the store once the order is there", () => {
  const doctorAvatar = 'https://cdn.example/doctor.png';
  const patientAvatar = 'https://cdn.example/patient.png';
  const history = [text(1), text(2, { flow: 'out', from: DOCTOR, to: '11' })];
  const view = renderScreen(<Chat params={{ order_no: 'NO11' } as never} routeKey="Chat-1" />, {
    app: { U: { openid: DOCTOR, avatar: doctorAvatar } },
    IM: { history, link: 'online', orderDetail: '' },
  });
  // Collects the avatar addresses from the component elements, leaving out host ones. Anything
  // after "?" is cut off so that added parameters do not matter, and the sets below absorb an
  // address found on several nested elements.
  const avatars = () =>
    view.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string' && n.props.source.uri.startsWith('https://cdn.example/'), {
      deep: true,
    })
      .filter((n) => typeof n.type !== 'string')
      .map((n) => String(n.props.source.uri).split('?')[0]);
  expect(new Set(avatars())).toEqual(new Set([doctorAvatar]));
  // The patient's avatar is read from `IM.orderDetail` in the store, not from the order callback,
  // so the slice is set here. The history stays the same array: the rows get the avatar through
  // `ParticipantsProvider`.
  act(() => view.setSlices({ IM: { history, link: 'online', orderDetail: order({ user_info: { gender: 2, avatar: patientAvatar } }) } }));
  expect(new Set(avatars())).toEqual(new Set([doctorAvatar, patientAvatar]));
});
