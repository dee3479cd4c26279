// A bulletin as its detail screen holds it: loaded when the screen is first shown, and its like and
// collect flipped in this copy only once the service took them. One like and one collect request
// at a time: a second tap while one runs would flip twice. Both need a signed-in doctor.
import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../../../models';
import { selectUser } from '../../../models/app';
import { communityActions } from '../../../models/community';
import { useRequestDispatch } from '../../../models/hooks';
import { isYes } from '../../../service/flags';
import type { BulletinRecord } from '../../../service/records';
import { useFirstFocus } from '../../../shell/focus';
import { navigate } from '../../../shell/navigation';

type Id = string | number;

export interface HeldBulletin {
  bulletin: BulletinRecord | null;
  toggleCollect: () => Promise<void>;
  toggleLike: () => Promise<void>;
}

export function useBulletin(contentId: Id | null | undefined): HeldBulletin {
  const request = useRequestDispatch();
  const store = useStore<RootState>();
  const [bulletin, setBulletin] = useState<BulletinRecord | null>(null);
  const pending = useRef({ like: false, collect: false });

  useFirstFocus(() => {
    if (contentId === undefined || contentId === null || contentId === '') return;
    void request(communityActions.getBulletin({ content_id: contentId })).then((loaded) => {
      if (loaded) setBulletin(loaded);
    });
  });

  const isSignedIn = useCallback(() => {
    if (selectUser(store.getState())) return true;
    navigate('Login');
    return false;
  }, [store]);

  const toggleCollect = async () => {
    if (!bulletin || pending.current.collect || !isSignedIn()) return;
    const wasCollected = isYes(bulletin.iscollect);
    pending.current.collect = true;
    const isTaken = await request(communityActions.collectBulletin({ content_id: contentId as Id, iscollect: wasCollected }));
    pending.current.collect = false;
    if (!isTaken) return;
    setBulletin((current) => (current ? { ...current, iscollect: !wasCollected } : current));
  };

  const toggleLike = async () => {
    if (!bulletin || pending.current.like || !isSignedIn()) return;
    const wasLiked = isYes(bulletin.islike);
    pending.current.like = true;
    const isTaken = await request(communityActions.likeBulletin({ content_id: contentId as Id, islike: wasLiked }));
    pending.current.like = false;
    if (!isTaken) return;
    setBulletin((current) => {
      if (!current) return current;
      const count = Number(current.likecount) || 0;
      return { ...current, islike: !wasLiked, likecount: wasLiked ? Math.max(0, count - 1) : count + 1 };
    });
  };

  return { bulletin, toggleCollect, toggleLike };
}
