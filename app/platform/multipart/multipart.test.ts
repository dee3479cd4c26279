/*
 * Checks the native `postMultipart` without a network by swapping fake form and request classes
 * into the globals it reads when called. A post builds its form and sends it synchronously, so
 * each test can take the request from `FakeXhr.last` straight after the call. The test then plays
 * the server by firing a handler, and only that settles the promise.
 */
import { postMultipart } from './index';

// React Native's own classes are not in the test environment; these stand in for the native client.
class FakeFormData {
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: FakeFormData | null = null;
  status = 0;
  responseText = '';
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    // The post keeps its request to itself, so the newest instance is published here; a second
    // post would replace it.
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value;
  }
  send(body: FakeFormData) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // The post rejects only from `onabort`, so without this call an aborted promise would stay
    // pending.
    this.onabort?.();
  }
}

const globals = globalThis as { FormData: unknown; XMLHttpRequest?: unknown };
const realFormData = globals.FormData;

beforeEach(() => {
  globals.FormData = FakeFormData;
  globals.XMLHttpRequest = FakeXhr;
});

afterEach(() => {
  globals.FormData = realFormData;
  delete globals.XMLHttpRequest;
});

const file = { uri: 'file:///data/cache/ImageManipulator/1.jpg', name: 'IMG_1.jpg', type: 'multipart/form-data' };

it('hands the native client the file address as a part, and yields status and text', async () => {
  const pending = postMultipart('http://h/upload', [
    ['key', 'k1'],
    ['f', file],
  ]);
  const xhr = FakeXhr.last;
  expect([xhr.method, xhr.url]).toEqual(['POST', 'http://h/upload']);
  expect(xhr.body?.parts).toEqual([
    ['key', 'k1'],
    ['f', file],
  ]);
  // Status and text must be set before `onload` runs, because the handler reads them at that
  // moment.
  xhr.status = 201;
  xhr.responseText = '<Location>u</Location>';
  xhr.onload?.();
  await expect(pending).resolves.toEqual({ status: 201, text: '<Location>u</Location>' });
});

it.each([
  ['a network error', (xhr: FakeXhr) => xhr.onerror?.(), 'Network request failed'],
  ['an abort', (_xhr: FakeXhr, controller: AbortController) => controller.abort(), 'Aborted'],
])('rejects on %s', async (_name, end, message) => {
  const controller = new AbortController();
  const pending = postMultipart('http://h/upload', [['f', file]], { signal: controller.signal });
  // In the abort row, the signal's listener calls `abort()` on the fake, which fires `onabort`.
  end(FakeXhr.last, controller);
  await expect(pending).rejects.toThrow(message);
});
