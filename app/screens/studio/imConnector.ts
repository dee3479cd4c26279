// The studio's way of starting the chat connection: an attempt at once and, after each reported
// failure, another after the next delay of the schedule. Every refresh refills the schedule, also
// for a chain of attempts that is still waiting.
import { IMActions } from '../../models/IM';
import type { AppDispatch } from '../../models/hooks';

/** Seconds to wait before each attempt of one refresh. */
export const IM_RETRY_DELAYS: readonly number[] = [0, 3, 1, 1, 1];

export interface ImInitResult {
  error?: unknown;
}

export interface ImConnector {
  /** Refills the schedule and makes the first attempt. */
  refresh: () => void;
  /** Cancels waiting attempts and ignores later reports (the screen has gone). */
  stop: () => void;
}

export function createImConnector(dispatch: AppDispatch, delays: readonly number[] = IM_RETRY_DELAYS): ImConnector {
  let schedule: number[] = [];
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const connect = () => {
    if (stopped) return;
    dispatch(
      IMActions.initSDk({
        completed: (result?: ImInitResult) => {
          if (result?.error) attempt();
        },
      }),
    );
  };

  const attempt = () => {
    if (stopped || schedule.length === 0) return;
    const seconds = schedule.shift() ?? 0;
    if (seconds <= 0) {
      connect();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      connect();
    }, seconds * 1000);
    timers.add(timer);
  };

  return {
    refresh() {
      if (stopped) return;
      schedule = [...delays];
      attempt();
    },
    stop() {
      stopped = true;
      schedule = [];
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
