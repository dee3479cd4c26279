// The doctor's IM connection over the SDK: one instance at a time, signed in again with backoff
// after a drop, the outbox of messages written while it was away, and the SDK's callbacks told to
// listeners as events. Nothing here knows the store: the IM model listens and dispatches.
import type { ImLink, ImLinkEvents, ImOutbox, NimInstance, NimSdk, OutboxEntry } from './types';
import { isRecord } from '../../shell/guards';
import { IM_ERROR } from '../wire';

/** Seconds before each further attempt; the last one repeats. */
export const RECONNECT_DELAYS: readonly number[] = [1, 2, 4, 8, 15, 30];

/** Socket close code of a sign-in the service no longer accepts: trying again cannot help. */
const SIGNED_OUT_CODE = 4001;

function log(...parts: unknown[]): void {
  console.log('[IM]', ...parts);
}

function createOutbox(): ImOutbox {
  let entries: OutboxEntry[] = [];
  let flushing = false;
  return {
    list: () => entries,
    push(entry) {
      if (!entries.some((e) => e.msg.idClient === entry.msg.idClient)) entries = [...entries, entry];
    },
    shift() {
      entries = entries.slice(1);
    },
    isFlushing: () => flushing,
    setFlushing(value) {
      flushing = value;
    },
    clear() {
      entries = [];
      flushing = false;
    },
  };
}

function createBackoff() {
  let attempts = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    /** Calls `attempt` after the next delay of the schedule (once: a waiting attempt is kept). */
    schedule(attempt: () => void): void {
      if (timer) return;
      const seconds = RECONNECT_DELAYS[Math.min(attempts, RECONNECT_DELAYS.length - 1)];
      attempts += 1;
      timer = setTimeout(() => {
        timer = null;
        attempt();
      }, seconds * 1000);
    },
    /** A sign-in succeeded: the next drop starts the schedule from its beginning. */
    succeeded(): void {
      attempts = 0;
    },
    cancel(): void {
      if (timer) clearTimeout(timer);
      timer = null;
      attempts = 0;
    },
  };
}

type Handler = (value: never) => void;

const quiet = () => {};
const note =
  (name: string) =>
  (...values: unknown[]) =>
    log(name, values.length);

/** The SDK's callbacks the app does not act on: the sync and profile ones are only noted. */
const SDK_NOTES = {
  onwillreconnect: quiet,
  onroamingmsgs: quiet,
  onofflinemsgs: quiet,
  onsyncdone: note('sync done'),
  onmyinfo: note('my info'),
  onupdatemyinfo: note('my info updated'),
  onusers: note('users'),
  onupdateuser: note('user updated'),
  onfriends: note('friends'),
  onsessions: note('sessions'),
  onupdatesession: note('session updated'),
  onteams: note('teams'),
  onupdateteam: note('team updated'),
  onofflinesysmsgs: note('offline system messages'),
  onupdatesysmsg: note('system message updated'),
};

export interface ImLinkOptions {
  sdk: NimSdk;
  appKey: string;
  address?: string;
}

export function createImLink({ sdk, appKey, address }: ImLinkOptions): ImLink {
  // The SDK's plugin call: no local message store, the service keeps the history.
  sdk.usePlugin({ db: null });
  let connection: NimInstance | null = null;
  let online = false;
  const outbox = createOutbox();
  const backoff = createBackoff();
  const handlers = new Map<keyof ImLinkEvents, Set<Handler>>();

  function emit<K extends keyof ImLinkEvents>(event: K, value: ImLinkEvents[K]): void {
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        (handler as (value: ImLinkEvents[K]) => void)(value);
      } catch (err) {
        log(`${event} listener failed`, err);
      }
    }
  }

  function forget(): void {
    connection = null;
    online = false;
  }

  return {
    outbox,
    current: () => connection,
    isOnline: () => connection !== null && online,

    start({ account, token }, completed) {
      const tell = (error: unknown) => {
        try {
          completed?.(error);
        } catch (err) {
          log('completed callback failed', err);
        }
      };
      let instance: NimInstance | null = null;
      let gone = false;
      let refused = false;
      instance = sdk.getInstance({
        debug: false,
        appKey,
        address,
        account,
        token,
        db: true,
        syncSessionUnread: true,
        iosPushConfig: null,
        androidPushConfig: {},
        onconnect: () => {
          log('connected');
          online = true;
          backoff.succeeded();
          tell(null);
          emit('online', undefined);
        },
        ondisconnect: (info) => {
          log('disconnected', info?.code);
          gone = true;
          // Only this connection is forgotten: a newer one may have taken its place.
          if (connection !== instance) return;
          forget();
          if (refused || Number(info?.code) === SIGNED_OUT_CODE) {
            emit('idle', undefined);
            return;
          }
          emit('offline', undefined);
          backoff.schedule(() => emit('reconnect', undefined));
        },
        onerror: (event, error) => {
          log('error', event);
          if (event === 'login' || Number(error?.code) === IM_ERROR.signInRefused) refused = true;
          tell(error ?? event);
        },
        onmsg: (msg) => emit('msg', { msg, account }),
        onsysmsg: (notice) => {
          if (notice?.type === 'deleteMsg' && isRecord(notice.msg)) emit('recall', notice.msg);
          else log('system message');
        },
        ...SDK_NOTES,
      });
      if (!gone) connection = instance;
    },

    stop() {
      const nim = connection;
      forget();
      backoff.cancel();
      outbox.clear();
      nim?.disconnect();
    },

    reset() {
      backoff.cancel();
      outbox.clear();
    },

    on(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      const added = handler as Handler;
      set.add(added);
      return () => {
        set.delete(added);
      };
    },
  };
}
