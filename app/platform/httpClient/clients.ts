// The HTTP clients of the three platforms, each over fetch.
//   android: the native client, with a time-out; the reply is read whatever its status.
//   ios: the platform fetch; form fields go as a multipart body.
//   browser: the platform fetch; statuses outside 200-304 are errors.
import type { HttpClient, HttpRequest } from './types';

/** Android's native client gives up after this long. */
export const ANDROID_TIMEOUT_MS = 30000;

/** Ends a pending promise when `ms` have passed, aborting the request behind it. */
export function withDeadline<T>(ms: number, run: (signal: AbortSignal) => Promise<T>, onTimeout: () => Error): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(onTimeout());
    }, ms);
  });
  const running = run(controller.signal);
  running.catch(() => undefined);
  return Promise.race([running, deadline]).finally(() => clearTimeout(timer));
}

function init({ method, headers, body }: HttpRequest): RequestInit {
  return { method, headers, body: body?.text };
}

export const androidClient: HttpClient = (request) =>
  withDeadline(
    ANDROID_TIMEOUT_MS,
    async (signal) => {
      const reply = await fetch(request.url, { ...init(request), signal });
      return { status: reply.status, text: await reply.text() };
    },
    () => new Error('timeout'),
  );

export const browserClient: HttpClient = async (request) => {
  const reply = await fetch(request.url, init(request));
  if (reply.status < 200 || reply.status > 304) throw new Error(`Error ${reply.status}`);
  return { status: reply.status, text: await reply.text() };
};

export const iosClient: HttpClient = (request) => {
  const { body } = request;
  if (body?.type !== 'form') return browserClient(request);
  const form = new FormData();
  for (const [key, value] of body.pairs) form.append(key, value);
  // A multipart body needs the boundary that only the client knows.
  const headers = { ...request.headers };
  delete headers['Content-Type'];
  return fetch(request.url, { method: request.method, headers, body: form }).then(async (reply) => {
    if (reply.status < 200 || reply.status > 304) throw new Error(`Error ${reply.status}`);
    return { status: reply.status, text: await reply.text() };
  });
};
