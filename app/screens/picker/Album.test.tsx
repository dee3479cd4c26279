/*
 * Checks the album screen through its labels and texts, with navigation and the device library
 * replaced by fakes. Tests set the shared `library` object, render the screen, press cells by
 * their place in the grid, and then read the queries the fake recorded or the list passed to
 * `backWithResult`. State must be arranged before rendering, because opening the screen triggers
 * the first query. `beforeEach` restores a granted library of 12 photos, while `addPhotos` is put
 * back by the one group that sets it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PhotoPage, PhotoQuery } from '../../platform/photoLibrary/types';
import type { PictureRecord } from '../../service/records';
import { back, backWithResult } from '../../shell/navigation';
import { photoLibrary } from '../../platform/photoLibrary';
import Album from './Album';
import { makePicture, renderScreen } from '../screens.testkit';

jest.mock('../../shell/navigation', () => ({ back: jest.fn(), backWithResult: jest.fn(), navigate: jest.fn(), reset: jest.fn() }));

// A device library of numbered photos, paged like Android's (the cursor is the last index given).
const library = {
  photos: [] as PictureRecord[],
  isGranted: true,
  failNext: false,
  queries: [] as PhotoQuery[],
};

jest.mock('../../platform/photoLibrary', () => ({
  photoLibrary: {
    addPhotos: undefined,
    requestAccess: jest.fn(async () => library.isGranted),
    getPhotos: jest.fn(async (query: PhotoQuery): Promise<PhotoPage> => {
      // Recorded before the failure and access checks, so failed and refused queries count in
      // `queries` too.
      library.queries.push(query);
      if (library.failNext) {
        // Cleared before throwing, so exactly one query fails and a repeat of it succeeds.
        library.failNext = false;
        throw new Error('library unavailable');
      }
      if (!library.isGranted) return { photos: [], hasNextPage: false };
      // The cursor names the last photo already given, so the next page starts one after it. With
      // 45 photos and pages of 30, the first page covers indexes 0 to 29 and ends with cursor
      // '29'; the second starts at 30, brings 15 photos and reports no next page.
      const start = query.after === undefined ? 0 : Number(query.after) + 1;
      const photos = library.photos.slice(start, start + query.first);
      const end = start + photos.length;
      return { photos, endCursor: String(end - 1), hasNextPage: end < library.photos.length };
    }),
    toFilePath: jest.fn(),
  },
}));

/**
 * Picture n stands at index n - 1, so until pictures are added its number matches its label in the
 * grid.
 */
function stockLibrary(size: number) {
  library.photos = Array.from({ length: size }, (_, i) => makePicture(i + 1));
}

let logSpy: jest.SpyInstance;

beforeEach(() => {
  // The grid draws in batches on timers; fake ones keep that drawing inside the test's steps.
  jest.useFakeTimers();
  // Failed queries are logged by the screen; keep the test output readable.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  stockLibrary(12);
  library.isGranted = true;
  library.failNext = false;
  library.queries = [];
  jest.mocked(back).mockClear();
  // Reset rather than cleared: `listenForResult` installs an implementation, which `mockClear`
  // would leave in place for the next test.
  jest.mocked(backWithResult).mockReset();
});

afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

/** A mock that hears what the album hands back to its opener (closing it is part of the hand-back). */
function listenForResult() {
  const callBack = jest.fn();
  // Route and key are checked here, so `callBack` receives the value alone and the tests can look
  // at its first argument.
  jest.mocked(backWithResult).mockImplementation((route, key, value) => {
    expect([route, key]).toEqual(['Album', 'Album-1']);
    callBack(value);
  });
  return callBack;
}

/**
 * Waits for the first photo to be drawn, so it needs a stocked, readable library. Tests with an
 * empty or refused one render the screen themselves.
 */
async function openAlbum(count?: number) {
  const callBack = listenForResult();
  renderScreen(<Album params={{ count }} routeKey="Album-1" />);
  await screen.findByLabelText('照片1');
  return callBack;
}

const cell = (n: number) => screen.getByLabelText(`照片${n}`);
/**
 * Each cell is looked up again just before its press, after the earlier presses have been drawn.
 */
const tap = (...ns: number[]) => ns.forEach((n) => fireEvent.press(cell(n)));
/**
 * The number shown on a chosen cell, or null for an unchosen one, whose ring holds no text. The
 * argument is the grid position, not the number in the filename.
 */
const placeOf = (n: number) => within(cell(n)).queryByText(/^\d+$/)?.props.children ?? null;

describe('Album choice', () => {
  it('numbers the chosen photos in the order of choosing and hands them back in grid order', async () => {
    const callBack = await openAlbum(3);
    tap(5, 2, 9);
    expect([placeOf(5), placeOf(2), placeOf(9)]).toEqual([1, 2, 3]);
    expect(screen.getByText('完成 (3)')).toBeTruthy();

    fireEvent.press(screen.getByText('完成 (3)'));
    expect(callBack).toHaveBeenCalledTimes(1);
    // The marks ran 5, 2, 9, but the hand-back follows the grid: 2, 5, 9.
    expect(callBack.mock.calls[0][0].map((p: PictureRecord) => p.filename)).toEqual(['IMG_2.jpg', 'IMG_5.jpg', 'IMG_9.jpg']);
  });

  it('moves the later photos up a place when an earlier one is untapped', async () => {
    await openAlbum(3);
    // The fourth press takes photo 1 out again, so 4 drops from place 2 to 1 and 7 from place 3 to
    // 2.
    tap(1, 4, 7, 1);
    expect([placeOf(1), placeOf(4), placeOf(7)]).toEqual([null, 1, 2]);
    expect(screen.getByText('完成 (2)')).toBeTruthy();
  });

  // Columns are the case name, the limit, the taps and the photos left chosen. In the second row 3
  // fills the choice, 6 is ignored, 3 is untapped, and only then does 6 get in.
  it.each([
    ['count 1', 1, [3, 6], [3]],
    ['count 1 after untapping the first', 1, [3, 6, 3, 6], [6]],
    ['no count (one photo)', undefined, [2, 8], [2]],
    ['count 2', 2, [1, 2, 3], [1, 2]],
  ])('ignores taps on unchosen photos once the choice is full: %s', async (_name, count, taps, chosen) => {
    const callBack = await openAlbum(count);
    tap(...taps);
    fireEvent.press(screen.getByText(`完成 (${chosen.length})`));
    expect(callBack.mock.calls[0][0].map((p: PictureRecord) => p.filename)).toEqual(chosen.map((n) => `IMG_${n}.jpg`));
  });

  it('hands back nothing but closes when the header arrow is used', async () => {
    const callBack = await openAlbum(3);
    tap(1);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(callBack).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('calls back once even when "完成" is tapped twice', async () => {
    const callBack = await openAlbum(1);
    tap(1);
    fireEvent.press(screen.getByText('完成 (1)'));
    // The mocked navigation leaves the screen mounted, so this second press does reach it and has
    // to be stopped by the screen's own flag.
    fireEvent.press(screen.getByText('完成 (1)'));
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});

describe('Album paging', () => {
  it('loads pages of 30 after the cursor while the library reports more, and stops at its end', async () => {
    stockLibrary(45);
    await openAlbum(3);
    expect(library.queries).toEqual([{ first: 30 }]);
    const grid = screen.getByTestId('album-grid');

    // The list's handler is called directly, standing in for a scroll to the end.
    await act(async () => {
      grid.props.onEndReached();
    });
    expect(library.queries[1]).toEqual({ first: 30, after: '29' });
    await waitFor(() => expect(screen.getByTestId('album-grid').props.data).toHaveLength(45));

    // The second page reported no further one, so reaching the end again must not add a third
    // query.
    await act(async () => {
      screen.getByTestId('album-grid').props.onEndReached();
    });
    expect(library.queries).toHaveLength(2);
  });

  it('keeps the loaded photos and the choice when a further page fails', async () => {
    stockLibrary(45);
    await openAlbum(3);
    tap(2);
    // Set only after the first page has loaded, so the failure hits the second one.
    library.failNext = true;
    await act(async () => {
      screen.getByTestId('album-grid').props.onEndReached();
    });
    expect(screen.getByTestId('album-grid').props.data).toHaveLength(30);
    expect(placeOf(2)).toBe(1);

    // The same page is asked for again at the next end of the list.
    await act(async () => {
      screen.getByTestId('album-grid').props.onEndReached();
    });
    // The first query is cut off; the two left carry the same cursor, which shows that a failed
    // page does not move the paging forward.
    expect(library.queries.slice(1)).toEqual([
      { first: 30, after: '29' },
      { first: 30, after: '29' },
    ]);
    expect(screen.getByTestId('album-grid').props.data).toHaveLength(45);
  });

  it.each([
    ['refused access', () => (library.isGranted = false)],
    ['a failed first query', () => (library.failNext = true)],
  ])('shows no grid after %s and hands back an empty list', async (_name, arrange) => {
    // Runs before rendering, since both conditions have to be in force for the first query.
    arrange();
    const callBack = listenForResult();
    renderScreen(<Album params={{ count: 9 }} routeKey="Album-1" />);
    // One query is expected even with access refused; the fake then answers with an empty page
    // instead of throwing.
    await waitFor(() => expect(library.queries).toHaveLength(1));
    expect(screen.queryByTestId('album-grid')).toBeNull();
    fireEvent.press(screen.getByText('完成 (0)'));
    expect(callBack).toHaveBeenCalledWith([]);
  });
});

describe('Album where pictures come from files', () => {
  // The mocked module object is shared by the tests, and a leftover `addPhotos` would put the add
  // tile into later grids.
  afterEach(() => {
    photoLibrary.addPhotos = undefined;
  });

  it('puts the added pictures in front and keeps the choice on the same photos', async () => {
    stockLibrary(3);
    const added = [makePicture(101), makePicture(102)];
    photoLibrary.addPhotos = jest.fn(async () => added);
    const callBack = await openAlbum(2);
    tap(3);
    expect(placeOf(3)).toBe(1);

    // Two pictures go in front, so the chosen photo moves from index 2 to 4, that is from label 3
    // to label 5. Label 3 now belongs to the former first photo, which was never chosen.
    await act(async () => {
      fireEvent.press(screen.getByText('添加图片'));
    });
    // The old third photo now stands fifth; the new ones lead the grid.
    expect(placeOf(5)).toBe(1);
    expect(placeOf(3)).toBeNull();
    tap(1);
    fireEvent.press(screen.getByText('完成 (2)'));
    // IMG_101 was chosen last but leads the grid, so it comes first.
    expect(callBack.mock.calls[0][0].map((p: PictureRecord) => p.filename)).toEqual(['IMG_101.jpg', 'IMG_3.jpg']);
  });

  it('offers the add tile while the library is still empty', async () => {
    stockLibrary(0);
    photoLibrary.addPhotos = jest.fn(async () => [makePicture(7)]);
    // Rendered directly because `openAlbum` would wait for a first photo that is not there. The
    // add tile alone is enough for the grid to be drawn.
    renderScreen(<Album params={{ count: 1 }} routeKey="Album-1" />);
    const addTile = await screen.findByText('添加图片');
    await act(async () => {
      fireEvent.press(addTile);
    });
    // The label comes from the position, so the picture made with number 7 is labelled 1.
    expect(screen.getByLabelText('照片1')).toBeTruthy();
  });
});
