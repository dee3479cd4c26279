// The device photo library (expo-media-library's paged query). The browser build uses index.web.ts.
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { PictureRecord } from '../records';
import type { PhotoLibrary, PhotoPage, PhotoQuery } from './types';

export type { PhotoLibrary, PhotoPage, PhotoQuery } from './types';

async function requestAccess(): Promise<boolean> {
  try {
    const current = await MediaLibrary.getPermissionsAsync(false, ['photo']);
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    const asked = await MediaLibrary.requestPermissionsAsync(false, ['photo']);
    return asked.granted;
  } catch (err) {
    // A failed check does not stop the picker: the query below simply finds nothing.
    console.log('[photoLibrary] permission check failed', err);
    return false;
  }
}

async function getPhotos({ first, after }: PhotoQuery): Promise<PhotoPage> {
  const page = await MediaLibrary.getAssetsAsync({
    first,
    ...(after ? { after } : null),
    mediaType: MediaLibrary.MediaType.photo,
  });
  return {
    photos: page.assets.map((asset) => ({
      uri: asset.uri,
      filename: asset.filename,
      width: asset.width,
      height: asset.height,
    })),
    endCursor: page.endCursor,
    hasNextPage: page.hasNextPage,
  };
}

function unknownUri(uri: string): Error {
  return new Error(`Unknown URI：${uri}`);
}

/** Android: the path of a `file://` address as the file system names it. */
function androidPath(photo: PictureRecord): PictureRecord {
  const match = /^file:\/\/(\/.*)$/.exec(photo.uri);
  if (!match) throw unknownUri(photo.uri);
  return { ...photo, uri: decodeURIComponent(match[1]) };
}

/**
 * iOS: the asset named by the `id` and `ext` query parameters of its address, copied at full size
 * into the cache folder as "<id>.<ext>".
 */
async function iosCopy(photo: PictureRecord): Promise<PictureRecord> {
  const query = photo.uri.includes('?') ? photo.uri.slice(photo.uri.indexOf('?') + 1) : '';
  const params = new URLSearchParams(query);
  const id = params.get('id');
  const ext = params.get('ext');
  if (!id || !ext) throw unknownUri(photo.uri);
  // The library's local identifiers carry a fixed suffix behind the id of the old asset addresses.
  const info = await MediaLibrary.getAssetInfoAsync(`${id}/L0/001`);
  if (info.mediaType !== MediaLibrary.MediaType.photo && info.mediaType !== MediaLibrary.MediaType.video) {
    throw unknownUri(photo.uri);
  }
  const source = info.localUri ?? info.uri;
  const target = new File(Paths.cache, `${id}.${ext.toLowerCase()}`);
  if (target.exists) target.delete();
  new File(source).copy(target);
  return { ...photo, uri: target.uri };
}

export const photoLibrary: PhotoLibrary = {
  requestAccess,
  getPhotos,
  async toFilePath(photo) {
    return Platform.OS === 'ios' ? iosCopy(photo) : androidPath(photo);
  },
};
