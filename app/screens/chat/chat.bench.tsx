// The chat under a long conversation: 5,000 messages of mixed kinds arrive as the history reply,
// then 1,000 incoming messages one by one while the chat is open. Prints the time from the history
// reply to the last 10 drawn, the JS time per incoming message (reducers, selectors, rendering and
// commit, measured around each dispatch) and how many message rows each one redraws. Timings are
// taken under jest with React's development build: an upper bound of a release build's. The list
// is drawn in full (jest has no layout for the virtualized list), which is what its visible window
// holds: the last 10 × pages messages.
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Provider } from 'react-redux';

import imModel, { imChannel } from '../../models/IM';
import type { ImMessage } from '../../service/records';
import { ScreenFocusContext } from '../../shell/focus';
import { createRouter } from '../../shell/router';
import { create, resetRegisteredForTests } from '../../shell/runtime';
import Chat from './Chat';

jest.mock('@shopify/flash-list', () => {
  const { forwardRef, Fragment, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    FlashList: forwardRef(function List(
      props: {
        data: unknown[];
        renderItem: (info: { item: unknown; index: number }) => unknown;
        keyExtractor: (item: unknown, i: number) => string;
      },
      _ref: unknown,
    ) {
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
  audio: { createRecorder: jest.fn(), createSound: jest.fn(), requestMicrophone: async () => false },
}));
jest.mock('../../service/api', () => new Proxy({}, { get: () => async () => ({ err: new Error('offline') }) }));
// Every bubble row and every notice line draws once per rendering of its message: counting the
// calls counts the message rows drawn.
jest.mock('../../components/chat/MessageRow', () => {
  const actual = jest.requireActual('../../components/chat/MessageRow');
  const { createElement } = jest.requireActual('react');
  const drawn = jest.fn();
  return { ...actual, drawn, MessageRow: (props: object) => (drawn(), createElement(actual.MessageRow, props)) };
});

const rowCalls = (jest.requireMock('../../components/chat/MessageRow') as { drawn: jest.Mock }).drawn;

const DOCTOR = 'doc-openid';
const PATIENT = '100001';
const HISTORY = 5000;
const INCOMING = 1000;
// Which components render for each incoming message (this walk of the fibers adds to the timings).
const COUNT_COMPONENTS = process.env.CHAT_BENCH_COUNT_COMPONENTS === '1';

function message(n: number, time: number): ImMessage {
  const base = {
    scene: 'p2p',
    from: n % 3 === 0 ? DOCTOR : PATIENT,
    to: n % 3 === 0 ? PATIENT : DOCTOR,
    flow: n % 3 === 0 ? 'out' : 'in',
    target: PATIENT,
    time,
    idClient: `m-${n}`,
  };
  switch (n % 10) {
    case 7:
      return { ...base, type: 'file', file: { url: `https://files.example/${n}.jpg`, ext: 'jpg', size: 20_480 } };
    case 8:
      return { ...base, type: 'file', file: { url: `https://files.example/${n}.aac`, ext: 'aac', size: 8_192, dur: 4000 } };
    case 9:
      return { ...base, type: 'custom', content: JSON.stringify({ type: 10, msg: '化验单', imgs: [`https://files.example/${n}-a.jpg`] }) };
    default:
      return { ...base, type: 'text', text: `第${n}条：最近的检查结果出来了[大笑]，想请您看一下[OK]。` };
  }
}

// React's fibers, as far as the count below reads them.
interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}
const FUNCTION = 0;
const CLASS = 1;
const HOST_ROOT = 3;
const FORWARD_REF = 11;
const SIMPLE_MEMO = 15;
const PERFORMED_WORK = 1;

function componentName(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string }).displayName || type.name || '(anonymous)';
  const inner = (type as { render?: { displayName?: string; name?: string } } | null)?.render;
  return inner?.displayName || inner?.name || '(anonymous)';
}

/**
 * The components that rendered in the commit just made, by name, read from the fibers as React's
 * developer tools read them: a subtree whose children are the ones of the commit before was not
 * visited; a component in a visited one rendered when it is new or did work.
 */
function renderedComponents(root: Fiber): string[] {
  const names: string[] = [];
  const visit = (fiber: Fiber) => {
    const before = fiber.alternate;
    const isComponent = fiber.tag === FUNCTION || fiber.tag === CLASS || fiber.tag === FORWARD_REF || fiber.tag === SIMPLE_MEMO;
    if (isComponent && (before === null || (fiber.flags & PERFORMED_WORK) !== 0)) names.push(componentName(fiber.type));
    if (before !== null && fiber.child === before.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child);
  };
  visit(root);
  return names;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

it('chat: a history of 5,000 messages, then 1,000 incoming ones', async () => {
  resetRegisteredForTests();
  const router = createRouter({ isKnownRoute: () => true, getUser: () => 'signed in' });
  const app = create({
    initialState: {
      app: { U: { openid: DOCTOR } },
      router: { routes: [{ key: 'Chat-1', routeName: 'Chat', params: { order_no: 'NO1' } }] },
    },
    models: [imModel],
    extraReducers: { router: router.reducer, app: (state = { U: { openid: DOCTOR } }) => state },
    onAction: [router.middleware],
  });
  app.start(null as never);
  const store = app.getStore();
  store.dispatch({ type: 'IM/update', payload: { user_id: PATIENT } });
  // Every commit's rendered components, while `commits` is collecting.
  let hostRoot: Fiber | null = null;
  let commits: string[][] | null = null;
  const onCommit = () => {
    const fiberRoot = hostRoot?.stateNode as { current: Fiber } | undefined;
    if (commits && fiberRoot) commits.push(renderedComponents(fiberRoot.current));
  };
  const view = render(
    <Profiler id="chat" onRender={onCommit}>
      <Provider store={store}>
        <ScreenFocusContext.Provider value="Chat-1">
          <Chat params={{ order_no: 'NO1' }} routeKey="Chat-1" />
        </ScreenFocusContext.Provider>
      </Provider>
    </Profiler>,
  );
  await act(async () => {});
  for (let fiber = (view.UNSAFE_root as unknown as { _fiber: Fiber })._fiber; fiber; fiber = fiber.return as Fiber) {
    if (fiber.tag === HOST_ROOT) hostRoot = fiber;
  }

  const now = Date.now();
  const history = Array.from({ length: HISTORY }, (_, n) => message(n, now - (HISTORY - n) * 60_000));
  rowCalls.mockClear();
  const started = process.hrtime.bigint();
  act(() => {
    store.dispatch({ type: 'IM/update', payload: { history } });
  });
  const firstDrawMs = Number(process.hrtime.bigint() - started) / 1e6;
  const firstRows = rowCalls.mock.calls.length;
  expect(view.getByText(`第${HISTORY - 4}条：最近的检查结果出来了`, { exact: false })).toBeTruthy();

  const times: number[] = [];
  const rowsDrawn: number[] = [];
  // How often each component rendered, over all incoming messages.
  const drawn = new Map<string, number>();
  for (let n = 0; n < INCOMING; n += 1) {
    const incoming = { ...message(HISTORY + n * 10 + 1, now + n * 1000), from: PATIENT, to: DOCTOR, flow: 'in' };
    rowCalls.mockClear();
    commits = COUNT_COMPONENTS ? [] : null;
    const start = process.hrtime.bigint();
    act(() => {
      imChannel.trigger('newMsg', incoming);
    });
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    rowsDrawn.push(rowCalls.mock.calls.length);
    for (const name of (commits ?? []).flat()) drawn.set(name, (drawn.get(name) ?? 0) + 1);
    commits = null;
  }
  expect(store.getState().IM.history).toHaveLength(HISTORY + INCOMING);

  const sorted = [...times].sort((a, b) => a - b);
  const figures = {
    'history reply to the last 10 drawn, ms': firstDrawMs,
    'rows drawn for the history reply': firstRows,
    'incoming messages': INCOMING,
    'JS per incoming message: median ms': percentile(sorted, 50),
    'JS per incoming message: p99 ms': percentile(sorted, 99),
    'rows redrawn per incoming message (mean)': rowsDrawn.reduce((a, b) => a + b, 0) / rowsDrawn.length,
    'rows redrawn per incoming message (max)': Math.max(...rowsDrawn),
    'components rendered per incoming message': COUNT_COMPONENTS
      ? Object.fromEntries([...drawn].sort((a, b) => b[1] - a[1]).map(([name, count]) => [name, count / INCOMING]))
      : 'not counted (CHAT_BENCH_COUNT_COMPONENTS=1 counts them)',
  };
  console.log(`chat benchmark\n${JSON.stringify(figures, null, 2)}`);
  view.unmount();
});
