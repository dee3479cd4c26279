// The browser's post card (plain elements) acts as the phone's: a tap outside its controls opens the
// post, its controls do their own thing only, the like asks the owner with the like before the tap,
// written markup stays text, and its pictures are thumbnails in the frames of one or several.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { screenWidth } from '../../../common/deviceMetrics';
import { resizeImage } from '../../../common/resizeImage';
import { ShowActionSheetContext } from '../../../components/actionSheetContext';
import type { PostRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';
import { setUser } from '../../../shell/userHolder';
import { cardHeightEstimate, contentLines } from './cardHeight';
import { GRID_HEIGHT, GRID_WIDTH, SINGLE_HEIGHT, SINGLE_WIDTH } from './PostPictures';
import { PostItem } from './PostItem.web';

// Jest lifts this call above the imports, so the card and the tests share one `navigate` mock, and
// its calls tell what was opened.
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
// The browser's picture element (jest resolves the phone's files).
jest.mock('./Thumbnail', () => jest.requireActual('./Thumbnail.web'));

const showSheet = jest.fn();
/**
 * `fields` is spread last, so a test replaces whole values: passing `topics` drops the default tag
 * instead of adding to it.
 */
const post = (fields: Partial<PostRecord> = {}): PostRecord => ({
  content_id: 42,
  user: { nickname: '刘芳', avatar: '' },
  ctime: '2026-05-01 14:05:00',
  content: '<b>x</b><img src=x onerror=alert(1)>',
  imgs: [],
  topics: [{ subject_id: 1, name: '耐药检测' }],
  likecount: 3,
  replycount: 5,
  islike: false,
  ...fields,
});

/**
 * The context value stands in for the real action sheet, so "更多" ends in `showSheet`. The like
 * mock is returned for tests that check what the owner was asked.
 */
function draw(record: PostRecord, onLike = jest.fn()) {
  render(
    <ShowActionSheetContext.Provider value={showSheet}>
      <PostItem post={record} onLike={onLike} />
    </ShowActionSheetContext.Provider>,
  );
  return onLike;
}

/**
 * The card is made of plain elements with `aria-label`, so it is looked up by that prop. The
 * lookup throws unless exactly one element matches.
 */
const labelled = (label: string) => screen.UNSAFE_getByProps({ 'aria-label': label });
/** A click as the browser gives it: the element's own handler, then the card's unless it was stopped. */
function click(element: ReactTestInstance) {
  const event = { stopPropagation: jest.fn() };
  const card = screen.UNSAFE_getByProps({ 'data-testid': 'post-item' });
  // A click on the card itself skips this step, or its handler would run twice. An element without
  // a handler of its own just passes the click on.
  if (element !== card) element.props.onClick?.(event);
  if (event.stopPropagation.mock.calls.length === 0) card.props.onClick(event);
}

// Clearing the mocks lets each test count calls from zero and read `mock.calls[0]` as its own.
// Signing in again undoes the `setUser(null)` of the signed-out test.
beforeEach(() => {
  jest.clearAllMocks();
  setUser({ user_id: 6, openid: 'doc-6' });
});

describe('the browser post card', () => {
  it('opens the post from the card, the text link (also by Enter) and the comment count, each once', () => {
    draw(post());
    click(screen.UNSAFE_getByProps({ 'data-testid': 'post-item' }));
    click(labelled('查看帖子'));
    // The key goes straight to the link's handler and not through `click`, so the card does not
    // hear it here.
    fireEvent(labelled('查看帖子'), 'keyDown', { key: 'Enter', stopPropagation: jest.fn() });
    click(labelled('评论 5'));
    // One opening each for the card, the text link, Enter and the comment count. If the text link
    // let its click through to the card, that click alone would open the post twice and the total
    // would be 5.
    expect(navigate).toHaveBeenCalledTimes(4);
    for (const call of (navigate as jest.Mock).mock.calls) expect(call).toEqual(['PostDetail', { content_id: 42 }]);
  });

  // `islike` arrives as a boolean or a number, and the owner must get a boolean: 1 becomes true.
  // The count in the label stays 3 after the tap, since the card draws only the post it was given.
  it.each([
    ['not liked', false, '点赞 3', false],
    ['liked', 1, '取消点赞 3', true],
  ])('a like of a post %s asks the owner with the like before the tap, and opens nothing', (_case, islike, label, isLiked) => {
    const onLike = draw(post({ islike }));
    expect(labelled(label).props['aria-pressed']).toBe(isLiked);
    click(labelled(label));
    expect(onLike).toHaveBeenCalledWith({ content_id: 42, islike: isLiked });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('without a signed-in doctor a like opens Login and asks nothing', () => {
    setUser(null);
    const onLike = draw(post());
    click(labelled('点赞 3'));
    expect(onLike).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  it('"更多" offers the report of this post, and nothing else opens', () => {
    draw(post());
    click(labelled('更多'));
    expect(showSheet).toHaveBeenCalledTimes(1);
    // The sheet's second argument is its choice callback. Calling it with 1 picks "举报", the second
    // option, and the report has to open within that same call, as no timer is awaited.
    const [options, choose] = showSheet.mock.calls[0];
    expect(options.options).toEqual(['取消', '举报']);
    expect(navigate).not.toHaveBeenCalled();
    choose(1);
    expect(navigate).toHaveBeenCalledWith('PostReport', { content_id: 42 });
  });

  it('draws written markup as text, followed by the topic tags, cut at six lines', () => {
    draw(
      post({
        topics: [
          { subject_id: 1, name: '耐药检测' },
          { subject_id: 2, name: '' },
          { subject_id: 3, name: '长效注射剂' },
        ],
      }),
    );
    const link = labelled('查看帖子');
    expect(link.props.style.WebkitLineClamp).toBe(6);
    // A child is either the post's own string or a tag element, whose text may come in several
    // pieces and is joined. Three topics give two tags, because the one with an empty name is left
    // out.
    const texts = link.children.map((child) => (typeof child === 'string' ? child : (child.children as string[]).join('')));
    expect(texts).toEqual(['<b>x</b><img src=x onerror=alert(1)>', ' #耐药检测#', ' #长效注射剂#']);
    expect(screen.UNSAFE_queryAllByType('b' as never)).toHaveLength(0);
  });

  it.each([
    ['one picture, wide', ['https://example.cn/a.jpg'], SINGLE_WIDTH, SINGLE_HEIGHT],
    ['four pictures, three to a row', ['a', 'b', 'c', 'd'].map((n) => `https://example.cn/${n}.jpg`), GRID_WIDTH, GRID_HEIGHT],
  ])('shows %s as thumbnails', (_case, imgs, width, height) => {
    draw(post({ imgs, user: { nickname: '刘芳', avatar: 'https://example.cn/me.png' } }));
    // The author's avatar is an `img` too, 44 wide, and is filtered out so that only the post's
    // pictures are compared.
    const pictures = screen.UNSAFE_queryAllByType('img' as never).filter((img) => img.props.width !== 44);
    expect(pictures.map((img) => [img.props.src, img.props.width, img.props.height])).toEqual(
      imgs.map((src) => [resizeImage(src, width, height), width, height]),
    );
  });
});

describe('the card height worked out before drawing', () => {
  // 15 above the author row (44), 12 above the text, the counts' row (42) and the closing line.
  const FIXED = 114;
  // Each text line adds 22 and each picture row adds 10 plus the picture's height. Three
  // paragraphs give 114 + 66 = 180, and the 5000 characters stop at 114 + 132 = 246. Four pictures
  // at three to a row need two rows. An empty text adds no line at all.
  it.each([
    ['no text, no pictures', post({ content: '', topics: [] }), FIXED],
    ['a short text and one picture', post({ content: '短文', topics: [], imgs: ['a'] }), FIXED + 22 + 10 + SINGLE_HEIGHT],
    ['four pictures make two rows', post({ content: '短文', topics: [], imgs: ['a', 'b', 'c', 'd'] }), FIXED + 22 + 2 * (10 + GRID_HEIGHT)],
    ['three paragraphs', post({ content: '一\n二\n三', topics: [] }), FIXED + 3 * 22],
    ['a very long text is cut at six lines', post({ content: '长'.repeat(5000), topics: [] }), FIXED + 6 * 22],
  ])('%s', (_case, record, height) => {
    expect(cardHeightEstimate(record)).toBe(height);
  });

  it('counts a Latin text narrower than the same number of Chinese characters, and the tags in its last line', () => {
    expect(contentLines('a'.repeat(200), '')).toBeLessThan(contentLines('长'.repeat(200), ''));
    // A line's worth of characters, and the tags after it on a line of their own.
    const line = '长'.repeat(Math.floor((screenWidth - 30) / 15));
    // The 30 is the card's padding on both sides and 15 is the width of one Chinese character: a
    // screen 375 wide would hold 345 / 15 = 23 of them. The full line must still count as one,
    // while the tag no longer fits behind it and makes two.
    expect([contentLines(line, ''), contentLines(line, ' #耐药检测#')]).toEqual([1, 2]);
  });
});
