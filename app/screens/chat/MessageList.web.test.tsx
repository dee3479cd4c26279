// The browser's message list: the top is reported once for each length of the content, also when the
// messages do not fill the view; rows keep their place (and are not drawn anew) when older pages
// load above; the end is offset 0.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { ScrollView, Text } from 'react-native';

import type { ImMessage } from '../../service/records';
import type { MessageListHandle } from './messageListProps';
import { MessageList } from './MessageList.web';

const msg = (n: number, fields: Partial<ImMessage> = {}): ImMessage => ({ type: 'text', flow: 'in', time: 1_000 + n, idClient: `c${n}`, text: `第${n}条`, ...fields }) as ImMessage;

const mounted: string[] = [];
function Row({ msg: m }: { msg: ImMessage }) {
  useEffect(() => {
    mounted.push(String(m.text));
  }, [m]);
  return <Text>{String(m.text)}</Text>;
}
const renderItem = (m: ImMessage) => <Row msg={m} />;

function draw(messages: ImMessage[], firstIndex = 0, onStartReached = jest.fn()) {
  const listRef = createRef<MessageListHandle>();
  const props = { listRef, renderItem, getItemType: () => 'text', onStartReached, onTouchEnd: () => {} };
  const view = render(<MessageList {...props} messages={messages} firstIndex={firstIndex} />);
  return { ...view, listRef, onStartReached, redraw: (next: ImMessage[], first: number) => view.rerender(<MessageList {...props} messages={next} firstIndex={first} />) };
}

/** A scroll with the view 600 high, the content `content` high and its top edge `fromTop` below the content's top. */
const scrolled = (content: number, fromTop: number) => ({
  nativeEvent: { contentOffset: { x: 0, y: fromTop - (content - 600) }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: 600 } },
});

beforeEach(() => {
  mounted.length = 0;
});

it('reports the top once for each length of the content, near the top only', () => {
  const list = draw([msg(1), msg(2)]);
  const view = screen.getByTestId('chat-messages');
  const cases: [content: number, fromTop: number, reports: number][] = [
    [3000, 2400, 0], // at the bottom
    [3000, 121, 0], // just outside a fifth of the view from the top
    [3000, 120, 1],
    [3000, 0, 1], // the same length again: already told
    [3700, 60, 2], // a page longer
  ];
  for (const [content, fromTop, reports] of cases) {
    fireEvent.scroll(view, scrolled(content, fromTop));
    expect(list.onStartReached).toHaveBeenCalledTimes(reports);
  }
});

it('reports the top of messages that do not fill the view, whichever of the two sizes comes first', () => {
  const list = draw([msg(1)]);
  const view = screen.getByTestId('chat-messages');
  expect(view.props.onContentSizeChange).toEqual(expect.any(Function));
  fireEvent(view, 'contentSizeChange', 390, 300);
  expect(list.onStartReached).not.toHaveBeenCalled();
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  expect(list.onStartReached).toHaveBeenCalledTimes(1);
  fireEvent(view, 'contentSizeChange', 390, 1200);
  expect(list.onStartReached).toHaveBeenCalledTimes(1);
  // Filled: the content's size is no longer followed.
  expect(view.props.onContentSizeChange).toBeUndefined();
});

it('draws the messages oldest first and keeps the drawn rows when an older page and a new message come', () => {
  const conversation = Array.from({ length: 30 }, (_, n) => msg(n, n === 25 ? { idClient: undefined } : {}));
  const list = draw(conversation.slice(20), 20);
  expect(screen.getAllByText(/^第\d+条$/).map((t) => t.props.children)).toEqual(conversation.slice(20).map((m) => m.text));
  mounted.length = 0;
  // Ten older ones above, and one new message below.
  const grown = [...conversation, msg(30)];
  list.redraw(grown.slice(10), 10);
  expect(mounted.sort()).toEqual([...conversation.slice(10, 20), msg(30)].map((m) => String(m.text)).sort());
});

it('shows the newest message by going to offset 0, the bottom of a column-reverse view', () => {
  const list = draw([msg(1)]);
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  list.listRef.current?.scrollToEnd();
  expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
});
