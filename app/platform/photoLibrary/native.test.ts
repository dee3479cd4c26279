/*
 * Checks the device library with the Expo modules mocked: how the permission answers lead to a yes
 * or no, how a page query is passed on and its result trimmed, and how an address becomes a path.
 * The address cases need `Platform.OS` to be something other than "ios", since the iOS branch
 * would refuse these addresses for lacking `id` and `ext`.
 */
import * as MediaLibrary from 'expo-media-library/legacy';

import { photoLibrary } from './index';

jest.mock('expo-file-system', () => ({ File: jest.fn(), Paths: {} }));
jest.mock('expo-media-library/legacy', () => ({
  MediaType: { photo: 'photo', video: 'video' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAssetsAsync: jest.fn(),
  getAssetInfoAsync: jest.fn(),
}));

const permission = (granted: boolean, canAskAgain = true) => ({ granted, canAskAgain, status: granted ? 'granted' : 'denied' });

// Clears the recorded calls, which the call counts below rely on; resolved values set by an
// earlier test stay in place.
beforeEach(() => jest.clearAllMocks());

describe('the device photo library', () => {
  // Columns after the name: the current permission, the answer to the request (null where none is
  // expected), the result, and whether a request is made. In the last row `canAskAgain` is false,
  // so the code returns before asking.
  it.each([
    ['already granted', permission(true), null, true, false],
    ['granted when asked', permission(false), permission(true), true, true],
    ['refused when asked', permission(false), permission(false), false, true],
    ['refused for good (not asked again)', permission(false, false), null, false, false],
  ])('access %s', async (_name, current, asked, expected, isAsked) => {
    jest.mocked(MediaLibrary.getPermissionsAsync).mockResolvedValue(current as never);
    if (asked) jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValue(asked as never);
    expect(await photoLibrary.requestAccess()).toBe(expected);
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledTimes(isAsked ? 1 : 0);
  });

  it('answers a failed permission check with no access rather than an error', async () => {
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    jest.mocked(MediaLibrary.getPermissionsAsync).mockRejectedValue(new Error('no activity'));
    expect(await photoLibrary.requestAccess()).toBe(false);
  });

  it('asks for photos only, after the cursor, and keeps the page information', async () => {
    // `id`, `mediaType` and `totalCount` are here to show that they are dropped: the exact
    // comparison below fails if any of them leaks into the page.
    jest.mocked(MediaLibrary.getAssetsAsync).mockResolvedValue({
      assets: [{ id: '7', uri: 'file:///DCIM/a.jpg', filename: 'a.jpg', width: 4000, height: 3000, mediaType: 'photo' }],
      endCursor: '37',
      hasNextPage: true,
      totalCount: 80,
    } as never);
    const page = await photoLibrary.getPhotos({ first: 30, after: '36' });
    expect(MediaLibrary.getAssetsAsync).toHaveBeenCalledWith({ first: 30, after: '36', mediaType: 'photo' });
    expect(page).toEqual({
      photos: [{ uri: 'file:///DCIM/a.jpg', filename: 'a.jpg', width: 4000, height: 3000 }],
      endCursor: '37',
      hasNextPage: true,
    });
  });

  it.each([
    ['file:///storage/emulated/0/DCIM/IMG%201.jpg', '/storage/emulated/0/DCIM/IMG 1.jpg'],
    ['file:///sdcard/a.png', '/sdcard/a.png'],
  ])('turns %p into the file path %p on Android', async (uri, path) => {
    // The path starts at the third slash and is percent-decoded, so "IMG%201.jpg" becomes "IMG
    // 1.jpg".
    expect((await photoLibrary.toFilePath({ uri, width: 1, height: 1 })).uri).toBe(path);
  });

  it('refuses an address that is not a file', async () => {
    await expect(photoLibrary.toFilePath({ uri: 'content://media/external/images/9', width: 1, height: 1 })).rejects.toThrow(
      'Unknown URI：content://media/external/images/9',
    );
  });
});
