// The studio under a stream of incoming chat messages: 20 running consultations of 2,000 messages
// each, then 1,000 incoming messages fed one by one through the IM model while the studio is
// shown. Prints the JS time per message (reducers, selectors, rendering and commit, measured
// around each dispatch) and how many consultation rows each message redraws; then the same stream
// with the studio closed, for the IM model's share. Timings are taken under jest with React's
// development build: JS only (no layout, paint or socket), and with development checks that make
// them an upper bound of a release build's JS. `npm run bench:studio` measures the whole main
// thread in Chromium.
import { act } from '@testing-library/react-native';

import { imChannel, KEPT_ROW_MESSAGES } from '../../models/IM';
import type { ImMessage } from '../../service/records';
import * as preview from './preview';
import { renderStudio } from './studio.testkit';
import type { StudioConversation } from './studioState';

jest.mock('../../platform/deviceInfo', () => ({ getReadableVersion: () => '1.0.0.1' }));
// The studio's loads all fail quietly: the conversations below are the only data.
jest.mock('../../service/api', () => new Proxy({}, { get: () => async () => ({ err: new Error('offline') }) }));
// Every row draws its newest message's preview once per rendering: counting the calls counts the
// rows drawn.
jest.mock('./preview', () => {
  const actual = jest.requireActual('./preview');
  return { ...actual, messagePreview: jest.fn(actual.messagePreview) };
});

const CONVERSATIONS = 20;
const HISTORY = 2000;
const INCOMING = 1000;
const DOCTOR = 'doctor-openid';
const FRAME_MS = 1000 / 60;

const previewCalls = preview.messagePreview as jest.Mock;

function patientId(index: number): number {
  return 10_000 + index;
}

function patientMessage(patient: number, n: number, time: number): ImMessage {
  const kind = n % 10;
  const base = { scene: 'p2p', flow: 'in', from: String(patient), to: DOCTOR, target: String(patient), time, idClient: `${patient}-${n}` };
  if (kind === 7) return { ...base, type: 'file', file: { url: `https://files.example/${n}.jpg`, ext: 'jpg', size: 20_480 } };
  if (kind === 8) return { ...base, type: 'file', file: { url: `https://files.example/${n}.aac`, ext: 'aac', size: 8_192, dur: 4000 } };
  if (kind === 9) return { ...base, type: 'custom', content: JSON.stringify({ type: 10, msg: '化验单', imgs: [], text: '[化验单]' }) };
  return { ...base, type: 'text', text: `第${n}条消息：最近的检查结果出来了，想请您看一下。` };
}

function conversation(index: number): StudioConversation {
  const user_id = patientId(index);
  return {
    order_no: `ORD${user_id}`,
    user_id,
    receipt_status: 20,
    user_info: { avatar: '' },
    patient_info: { name: `患者${index + 1}` },
    msgs: [],
  };
}

/** Messages newest first, as the history arrives. */
function history(index: number, now: number): ImMessage[] {
  const patient = patientId(index);
  return Array.from({ length: HISTORY }, (_, n) => patientMessage(patient, HISTORY - n, now - n * 60_000));
}

function percentile(sorted: number[], p: number): number {
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

// A small deterministic generator, so that every run feeds the same sequence of senders.
function senders(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % CONVERSATIONS;
  };
}

it('studio: 1,000 incoming messages over 20 conversations of 2,000 messages', async () => {
  const studio = await renderStudio({
    app: { U: { openid: DOCTOR }, doctor: { name: '李明', certification_status: 2, applause_rate: 98 } },
  });
  const now = Date.now();
  await act(async () => {
    studio.store.dispatch({ type: 'IM/update', payload: { order: Array.from({ length: CONVERSATIONS }, (_, i) => conversation(i)) } });
    for (let i = 0; i < CONVERSATIONS; i += 1) {
      studio.store.dispatch({ type: 'IM/updateHistory', payload: { user_id: patientId(i), msgs: history(i, now) } });
    }
  });
  const rows = studio.store.getState().IM.order as StudioConversation[];
  expect(rows).toHaveLength(CONVERSATIONS);
  // A row keeps its newest messages only.
  expect(rows.every((row) => row.msgs?.length === Math.min(HISTORY, KEPT_ROW_MESSAGES))).toBe(true);

  const next = senders(42);
  const times: number[] = [];
  const rowsDrawn: number[] = [];
  for (let n = 0; n < INCOMING; n += 1) {
    const patient = patientId(next());
    const message = patientMessage(patient, HISTORY + n + 1, now + (n + 1) * 1000);
    previewCalls.mockClear();
    const start = process.hrtime.bigint();
    act(() => {
      // As the SDK's message callback hands it on.
      imChannel.trigger('newMsg', message);
    });
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    rowsDrawn.push(previewCalls.mock.calls.length);
  }

  // The messages went where they belong: at the front of their conversations, counted unread.
  const after = studio.store.getState().IM;
  const newest = (after.order as StudioConversation[]).map((row) => row.msgs?.[0]?.time ?? 0);
  expect(Math.max(...newest)).toBe(now + INCOMING * 1000);
  expect((after.order as StudioConversation[]).every((row) => (row.msgs?.length ?? 0) <= KEPT_ROW_MESSAGES)).toBe(true);
  expect(Object.values(after.unReadMap as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(INCOMING);

  // The same stream again with the studio closed: what of it is the IM model's own work.
  studio.unmount();
  const modelTimes: number[] = [];
  for (let n = 0; n < INCOMING; n += 1) {
    const patient = patientId(next());
    const message = patientMessage(patient, HISTORY + INCOMING + n + 1, now + (INCOMING + n + 1) * 1000);
    const start = process.hrtime.bigint();
    imChannel.trigger('newMsg', message);
    modelTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
  }

  const sorted = [...times].sort((a, b) => a - b);
  const modelSorted = [...modelTimes].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const figures = {
    messages: INCOMING,
    'median ms': percentile(sorted, 50),
    'p99 ms': percentile(sorted, 99),
    'mean ms': mean,
    'max ms': sorted[sorted.length - 1],
    'frame budget ms': FRAME_MS,
    'IM model alone: median ms': percentile(modelSorted, 50),
    'IM model alone: p99 ms': percentile(modelSorted, 99),
    'rows drawn per message (mean)': rowsDrawn.reduce((a, b) => a + b, 0) / rowsDrawn.length,
    'rows drawn per message (max)': Math.max(...rowsDrawn),
  };
  process.stdout.write(
    `\nStudio benchmark (${CONVERSATIONS} conversations x ${HISTORY} messages, ${INCOMING} incoming)\n` +
      '  JS of a development build under jest only: no layout, paint or socket; a release build in a\n' +
      '  browser differs (npm run bench:studio measures the main thread in Chromium).\n' +
      Object.entries(figures)
        .map(([name, value]) => `  ${name.padEnd(32)} ${name.endsWith('ms') || name.includes('(mean)') ? value.toFixed(3) : value}`)
        .join('\n') +
      '\n\n',
  );

  // Each message redraws exactly the row of its own conversation.
  expect(rowsDrawn.every((count) => count === 1)).toBe(true);
});
