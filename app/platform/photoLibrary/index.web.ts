// The browser has no photo library of its own: the pictures the doctor adds through the file
// dialog are kept for the session and listed like a device library, page by page: each batch goes
// in front of the earlier ones, in the order it was chosen. The file dialog's library is fetched
// once a screen that lists the pictures has loaded, not with the app's first screen.

import type { PictureRecord } from '../records';
import type { PhotoLibrary, PhotoPage, PhotoQuery } from './types';

export type { PhotoLibrary, PhotoPage, PhotoQuery } from './types';

let sessionPhotos: PictureRecord[] = [];

let imagePicker: Promise<typeof import('expo-image-picker')> | null = null;

/** The picker library, fetched once; a failed fetch is tried again on the next use. */
function loadImagePicker(): Promise<typeof import('expo-image-picker')> {
  imagePicker ??= import('expo-image-picker').catch((err: unknown) => {
    imagePicker = null;
    throw err;
  });
  return imagePicker;
}

// Fetched ahead, so that the dialog opens within the tap that asked for it.
loadImagePicker().catch(() => undefined);

/** Forgets the pictures of the session (tests). */
export function clearSessionPhotos(): void {
  sessionPhotos = [];
}

async function getPhotos({ first, after }: PhotoQuery): Promise<PhotoPage> {
  // The cursor is the address of the last photo handed out, so pictures added in front of it
  // meanwhile do not shift the pages behind it.
  let start = 0;
  if (after !== undefined) {
    const at = sessionPhotos.findIndex((p) => p.uri === after);
    if (at < 0) return { photos: [], hasNextPage: false };
    start = at + 1;
  }
  const photos = sessionPhotos.slice(start, start + Math.max(0, first));
  const end = start + photos.length;
  return {
    photos,
    endCursor: photos.length ? photos[photos.length - 1].uri : after,
    hasNextPage: end < sessionPhotos.length,
  };
}

async function addPhotos(): Promise<PictureRecord[]> {
  const ImagePicker = await loadImagePicker();
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
  });
  if (result.canceled || !result.assets?.length) return [];
  const added: PictureRecord[] = result.assets
    .filter((asset) => asset.type !== 'video')
    .map((asset) => ({
      uri: asset.uri,
      filename: asset.fileName ?? undefined,
      width: asset.width,
      height: asset.height,
    }));
  sessionPhotos = [...added, ...sessionPhotos];
  return added;
}

export const photoLibrary: PhotoLibrary = {
  async requestAccess() {
    return true;
  },
  getPhotos,
  addPhotos,
  async toFilePath(photo) {
    // Session pictures are blob: addresses the page can read as they are.
    return photo;
  },
};
