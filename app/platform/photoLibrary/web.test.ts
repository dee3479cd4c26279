/*
 * Checks the session list that stands in for a device library in the browser. Each test queues a
 * file dialog answer, lets `addPhotos` consume it, and reads the list back through `getPhotos`,
 * passing one page's `endCursor` as the next `after`.
 */
import * as ImagePicker from 'expo-image-picker';

import { clearSessionPhotos, photoLibrary } from './index.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * Queues one dialog answer, so each call must be followed by its own `addPhotos` call.
 */
const chooseFiles = (...names: string[]) =>
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: names.map((name) => ({ uri: `blob:http://localhost/${name}`, fileName: name, width: 4, height: 3, type: 'image' as const })),
  });

// The list lives in the module and would otherwise carry over from test to test.
beforeEach(() => clearSessionPhotos());

describe('the browser photo library', () => {
  it('lists each chosen batch in front of the earlier ones, page by page', async () => {
    chooseFiles('a.jpg', 'b.jpg', 'c.jpg');
    await photoLibrary.addPhotos!();
    chooseFiles('d.jpg', 'e.png');
    const added = await photoLibrary.addPhotos!();
    expect(added.map((p) => p.filename)).toEqual(['d.jpg', 'e.png']);

    const first = await photoLibrary.getPhotos({ first: 2 });
    expect(first.photos.map((p) => p.filename)).toEqual(['d.jpg', 'e.png']);
    expect(first.hasNextPage).toBe(true);
    // The list is now d, e, a, b, c. The cursor is the address of e at index 1, so this page
    // starts at 2 and holds a and b; it ends at 4 of 5, leaving c.
    const second = await photoLibrary.getPhotos({ first: 2, after: first.endCursor });
    expect(second.photos.map((p) => p.filename)).toEqual(['a.jpg', 'b.jpg']);
    const last = await photoLibrary.getPhotos({ first: 2, after: second.endCursor });
    expect(last.photos.map((p) => p.filename)).toEqual(['c.jpg']);
    expect(last.hasNextPage).toBe(false);
  });

  it('keeps a cursor valid when pictures are added in front of it', async () => {
    chooseFiles('a.jpg', 'b.jpg', 'c.jpg');
    await photoLibrary.addPhotos!();
    const first = await photoLibrary.getPhotos({ first: 2 });
    chooseFiles('new.jpg');
    await photoLibrary.addPhotos!();
    // With new, a, b, c the cursor still finds b, now at index 2, so the page starts at 3. A
    // cursor counting positions would have returned b a second time.
    const next = await photoLibrary.getPhotos({ first: 2, after: first.endCursor });
    expect(next.photos.map((p) => p.filename)).toEqual(['c.jpg']);
  });

  it('adds nothing when the file dialog is cancelled', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await photoLibrary.addPhotos!()).toEqual([]);
    expect(await photoLibrary.getPhotos({ first: 30 })).toEqual({ photos: [], hasNextPage: false, endCursor: undefined });
  });
});
