/*
 * Exercises the reusable grid as its owner would, passing photos, a limit and callbacks and then
 * reading what those callbacks receive. Navigation, toast, dialog and path conversion are mocked,
 * so alerts and failures show up as recorded calls. Unlike the album screen's tests, these expect
 * the result in the order of choosing. The column rule is checked apart, as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../../common/dialog';
import { photoLibrary } from '../../platform/photoLibrary';
import { back } from '../../shell/navigation';
import { dispatchToast } from '../../shell/toast';
import { ALBUM_VIEW_DEFAULTS, AlbumView, gridColumns, type AlbumViewProps } from './AlbumView';
import { makePicture, renderScreen } from '../screens.testkit';

jest.mock('../../shell/navigation', () => ({ back: jest.fn(), navigate: jest.fn(), reset: jest.fn() }));
jest.mock('../../shell/toast', () => ({ dispatchToast: jest.fn() }));
jest.mock('../../common/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/photoLibrary', () => ({
  photoLibrary: { toFilePath: jest.fn(async (p: { uri: string }) => ({ ...p, uri: p.uri.replace('file://', '') })) },
}));

const photos = [1, 2, 3, 4].map((n) => makePicture(n));

/**
 * Four photos against a limit of 2 let a test go past the limit. `props` is spread last, so a test
 * can override the defaults and these values alike.
 */
function openView(props: Partial<AlbumViewProps> = {}) {
  const callback = jest.fn();
  const onBack = jest.fn();
  renderScreen(<AlbumView {...ALBUM_VIEW_DEFAULTS} photos={photos} maxSize={2} callback={callback} onBack={onBack} {...props} />);
  return { callback, onBack };
}

const tap = (...ns: number[]) => ns.forEach((n) => fireEvent.press(screen.getByLabelText(`照片${n}`)));
const names = (list: { filename?: string }[]) => list.map((p) => p.filename);

// Clears recorded calls but keeps implementations, so `toFilePath` goes on converting in later
// tests.
beforeEach(() => jest.clearAllMocks());

describe('AlbumView', () => {
  it('counts the choice against the limit and finishes with it in the order of choosing', async () => {
    const { callback } = openView();
    expect(screen.queryByText('预览')).toBeNull();
    tap(3, 1);
    expect(screen.getByText('预览')).toBeTruthy();
    // Finishing is asynchronous, so the press is awaited inside `act` to let it settle before the
    // result is read.
    await act(async () => {
      fireEvent.press(screen.getByText('确定 (2/2)'));
    });
    expect(names(callback.mock.calls[0][0])).toEqual(['IMG_3.jpg', 'IMG_1.jpg']);
  });

  it('alerts with the owner’s text on a tap beyond the limit and keeps the choice', () => {
    openView({ maxSizeChooseAlert: (n) => `最多${n}张` });
    // The third tap meets a full choice of 2: it must raise the alert and leave the count as it
    // was.
    tap(1, 2, 4);
    expect(showAlert).toHaveBeenCalledWith('最多2张');
    expect(screen.getByText('确定 (2/2)')).toBeTruthy();
  });

  it('does not finish with an empty choice from the button, but does from the cancel label', async () => {
    const { callback } = openView({ selectedItems: [] });
    await act(async () => {
      fireEvent.press(screen.getByText('确定 (0/2)'));
    });
    expect(callback).not.toHaveBeenCalled();
    // The cancel label finishes with an explicit empty list, a path separate from the button's.
    await act(async () => {
      fireEvent.press(screen.getByText('取消'));
    });
    expect(callback).toHaveBeenCalledWith([]);
  });

  it('hands the current choice to onBack and goes back', () => {
    const { onBack, callback } = openView({ selectedItems: [photos[1]] });
    tap(4);
    fireEvent.press(screen.getByLabelText('返回'));
    // The opening choice counts as chosen first, so photo 2 stands before the newly tapped 4.
    expect(names(onBack.mock.calls[0][0])).toEqual(['IMG_2.jpg', 'IMG_4.jpg']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('converts the addresses first when asked, and reports a photo it cannot read instead of finishing', async () => {
    const { callback } = openView({ autoConvertPath: true });
    tap(2);
    await act(async () => {
      fireEvent.press(screen.getByText('确定 (1/2)'));
    });
    expect(callback.mock.calls[0][0][0].uri).toBe('/photos/IMG_2.jpg');

    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    // One rejected photo fails the whole conversion. The rejection holds for a single call, and
    // this press gets through only because the first finish has released its guard.
    jest.mocked(photoLibrary.toFilePath).mockRejectedValueOnce(new Error('Unknown URI：content://x'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定 (1/2)'));
    });
    // Still the one call from the first, successful press.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(dispatchToast).toHaveBeenCalledWith('图片读取失败，请重试');
  });
});

describe('gridColumns', () => {
  // Lying down, a cell is a third of the height wide: 390 / 3 = 130. So 844 / 130 = 6.49 gives 6
  // columns, and with insets (844 - 94) / 130 = 5.77 gives 5. A square window counts as upright
  // and gets 3.
  it.each([
    ['upright phone', 390, 844, 0, 3],
    ['lying phone', 844, 390, 0, 6],
    ['lying phone with side insets', 844, 390, 94, 5],
    ['square window', 500, 500, 0, 3],
  ])('%s: %p by %p less %p gives %p columns', (_name, w, h, insets, columns) => {
    expect(gridColumns(w, h, insets)).toBe(columns);
  });
});
