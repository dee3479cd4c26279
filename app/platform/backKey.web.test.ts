// The browser's back navigation as the back key, over a small fake of the session history.
import { exitApp } from './exit.web';
import { leaveAppHistory, subscribeBackKey } from './backKey.web';

interface Entry {
  state: unknown;
  doc: string;
}

/** One tab's session history: entries of documents, the current index, and popstate listeners. */
function fakeBrowser(docs: string[] = ['previous-site', 'app']) {
  const entries: Entry[] = docs.map((doc) => ({ state: null, doc }));
  let index = entries.length - 1;
  const popListeners = new Set<() => void>();
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push({ state, doc: entries[index].doc });
      index += 1;
    },
    go(delta: number) {
      const target = index + delta;
      if (target < 0 || target >= entries.length) return;
      const sameDoc = entries[target].doc === entries[index].doc;
      index = target;
      if (sameDoc) for (const fn of [...popListeners]) fn();
    },
    back() {
      this.go(-1);
    },
  };
  const win = {
    history,
    close: jest.fn(),
    addEventListener: (type: string, fn: () => void) => type === 'popstate' && popListeners.add(fn),
    removeEventListener: (type: string, fn: () => void) => type === 'popstate' && popListeners.delete(fn),
  };
  return { win, history, where: () => entries[index].doc, depth: () => index, entries };
}

let browser: ReturnType<typeof fakeBrowser>;

beforeEach(() => {
  jest.useFakeTimers();
  browser = fakeBrowser();
  (globalThis as Record<string, unknown>).window = browser.win;
  (globalThis as Record<string, unknown>).document = { visibilityState: 'visible' };
});
afterEach(() => {
  // Ends a leave that went to another page (in a real tab that page's load ends the app's).
  jest.runOnlyPendingTimers();
  delete (globalThis as Record<string, unknown>).window;
  delete (globalThis as Record<string, unknown>).document;
  jest.useRealTimers();
});

describe('browser back key', () => {
  it('lays one entry of its own and turns each back navigation into one press', () => {
    const press = jest.fn();
    const stop = subscribeBackKey(press);
    expect(browser.entries).toHaveLength(3);
    browser.history.back();
    expect(press).toHaveBeenCalledTimes(1);
    // Laid again at once: the next back is caught too, and the page never left.
    expect(browser.entries).toHaveLength(3);
    expect(browser.where()).toBe('app');
    browser.history.back();
    expect(press).toHaveBeenCalledTimes(2);
    stop();
  });

  it('stops catching presses once unsubscribed', () => {
    const press = jest.fn();
    const stop = subscribeBackKey(press);
    stop();
    browser.history.back();
    expect(press).not.toHaveBeenCalled();
  });

  it('leaving the app during a press goes back past the page, to the page before the app', () => {
    const stop = subscribeBackKey(() => exitApp());
    browser.history.back();
    expect(browser.win.close).toHaveBeenCalled();
    expect(browser.where()).toBe('previous-site');
    stop();
  });

  it('leaving from outside a press goes back past both entries', () => {
    const stop = subscribeBackKey(() => {});
    leaveAppHistory();
    expect(browser.where()).toBe('previous-site');
    stop();
  });

  it('with nothing before the app it stays and catches the back key again', () => {
    browser = fakeBrowser(['app']);
    (globalThis as Record<string, unknown>).window = browser.win;
    const press = jest.fn();
    const stop = subscribeBackKey(() => {
      press();
      exitApp();
    });
    browser.history.back();
    expect(press).toHaveBeenCalledTimes(1);
    expect(browser.where()).toBe('app');
    jest.advanceTimersByTime(500);
    // The entry of its own is back on top, so a later press is caught.
    expect(browser.entries).toHaveLength(2);
    browser.history.back();
    expect(press).toHaveBeenCalledTimes(2);
    stop();
  });
});
