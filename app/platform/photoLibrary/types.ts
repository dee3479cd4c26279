// The device's photo library as the pickers see it: paged queries over photos of all albums.
import type { PictureRecord } from '../records';

export interface PhotoQuery {
  /** How many photos the page should hold at most. */
  first: number;
  /** The end cursor of the page before; absent for the first page. */
  after?: string;
}

export interface PhotoPage {
  photos: PictureRecord[];
  /** Where the next page starts; pass it back as `after`. */
  endCursor?: string;
  hasNextPage: boolean;
}

export interface PhotoLibrary {
  /** Asks for read access where the device needs it. Resolves false when refused; never rejects. */
  requestAccess(): Promise<boolean>;
  /** One page of photos, newest first. Rejects when the library cannot be read. */
  getPhotos(query: PhotoQuery): Promise<PhotoPage>;
  /**
   * Present where there is no device library (the browser): opens the file dialog and keeps the
   * chosen pictures for the session, in front of the earlier ones, so `getPhotos` lists them from
   * then on.
   * Resolves the added pictures in the order they now stand in the library (empty when cancelled).
   */
  addPhotos?: () => Promise<PictureRecord[]>;
  /**
   * The photo with its `uri` replaced by a plain file the app can read: on Android the file's
   * path, on iOS a copy in the app's cache folder. Rejects with "Unknown URI：" and the URI for an
   * address it cannot convert.
   */
  toFilePath(photo: PictureRecord): Promise<PictureRecord>;
}
