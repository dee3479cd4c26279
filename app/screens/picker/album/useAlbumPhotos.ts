// The album's photos and the doctor's choice among them. The library is asked for access, then
// read page by page (one query at a time); where pictures come from files they can be added once
// the first page is in, in front of the loaded ones.
import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from '../../../common/useIsMounted';
import { photoLibrary } from '../../../platform/photoLibrary';
import type { PictureRecord } from '../../../service/records';
import { useFirstFocus } from '../../../shell/focus';
import { toggleChoice } from '../selection';

export const PAGE_SIZE = 30;

interface PageInfo {
  endCursor?: string;
  hasNextPage: boolean;
}

export interface AlbumPhotos {
  photos: PictureRecord[];
  /** Grid indices of the chosen photos, in the order chosen. */
  choice: number[];
  toggle: (index: number) => void;
  loadMore: () => void;
  /** Adds pictures from files; absent where the platform has no such source or before the first page. */
  addFromFiles?: () => Promise<void>;
}

export function useAlbumPhotos(count: number): AlbumPhotos {
  const [photos, setPhotos] = useState<PictureRecord[]>([]);
  const [choice, setChoice] = useState<number[]>([]);
  const pageInfo = useRef<PageInfo>({ hasNextPage: false });
  const hasLoaded = useRef(false);
  // Pictures from files are offered once the first page is in, so that page cannot replace them.
  const [canAdd, setCanAdd] = useState(false);
  const isLoading = useRef(false);
  const mountedRef = useIsMounted();

  const loadPage = useCallback(async () => {
    if (isLoading.current) return;
    isLoading.current = true;
    try {
      const after = hasLoaded.current ? pageInfo.current.endCursor : undefined;
      const page = await photoLibrary.getPhotos({ first: PAGE_SIZE, ...(after ? { after } : null) });
      if (!mountedRef.current) return;
      pageInfo.current = { endCursor: page.endCursor, hasNextPage: page.hasNextPage };
      const isFirst = !hasLoaded.current;
      hasLoaded.current = true;
      setPhotos((loaded) => (isFirst ? page.photos : [...loaded, ...page.photos]));
    } catch (err) {
      // The grid stays as it was; the next end of the list tries again.
      console.log('[Album] library query failed', err);
    } finally {
      isLoading.current = false;
    }
  }, [mountedRef]);

  useFirstFocus(() => {
    void (async () => {
      // Refused access still loads: the library then simply yields nothing.
      await photoLibrary.requestAccess();
      await loadPage();
      if (mountedRef.current) setCanAdd(true);
    })();
  });

  const loadMore = () => {
    if (hasLoaded.current && pageInfo.current.hasNextPage) void loadPage();
  };

  const addPhotos = photoLibrary.addPhotos;
  const addFromFiles = async () => {
    if (!addPhotos) return;
    try {
      const added = await addPhotos();
      if (!mountedRef.current || added.length === 0) return;
      // Added pictures stand in front of the loaded ones, so the chosen indices move with them.
      setPhotos((loaded) => [...added, ...loaded]);
      setChoice((chosen) => chosen.map((i) => i + added.length));
    } catch (err) {
      console.log('[Album] adding pictures failed', err);
    }
  };

  const toggle = (index: number) => setChoice((chosen) => toggleChoice(chosen, index, count));

  return { photos, choice, toggle, loadMore, addFromFiles: addPhotos && canAdd ? addFromFiles : undefined };
}
