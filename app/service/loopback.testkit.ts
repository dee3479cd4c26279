// Test kit of the service layer: a real HTTP server on loopback that records what reaches it, Node's
// own fetch in place of the test environment's stub, and the service modules loaded against the
// server's address (the settings are read when the modules load).
/* eslint-disable @typescript-eslint/no-require-imports -- the modules must load inside jest.isolateModules */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import type { SecureStore } from '../platform/secureStore/types';

export interface Recorded {
  method: string;
  /** The request target without its leading "/", query included, as it came over the wire. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** A record is sent as JSON; a text as it is. */
  body?: unknown;
  contentType?: string;
  /** Never answer (the client has to give up). */
  hang?: boolean;
  /** Answer after this many ms of real time. */
  delayMs?: number;
}

export type Handler = (request: Recorded) => Reply | Promise<Reply>;

export interface Loopback {
  /** Base address ending in "/". */
  url: string;
  requests: Recorded[];
  /** Replaces the answering function; the default answers `{ret: 0, msg: "ok", data: null}`. */
  answer(handler: Handler): void;
  close(): Promise<void>;
}

export const okEnvelope = (data: unknown = null): Reply => ({ body: { ret: 0, msg: 'ok', data } });

/** A request's path without its query, decoded as it was signed. */
export const pathOf = (request: Recorded): string => decodeURI(request.path.replace(/\?.*$/, ''));

/**
 * Answers each request by the end of its path (the query aside), a key naming the method first where
 * one path takes two ("POST doctor/basic/bank"): with the reply given for it, or with the replies
 * given in turn, the last one again for every later request. A path the table does not name is
 * answered 404, so a request the test did not expect fails as it would on the service.
 */
export function answerByPath(loopback: Loopback, table: Record<string, Reply | Promise<Reply> | (Reply | Promise<Reply>)[]>): void {
  const asked = new Map<string, number>();
  loopback.answer((request) => {
    const end = Object.keys(table).find((key) => {
      const [method, tail] = key.includes(' ') ? key.split(' ') : [request.method, key];
      return method === request.method && pathOf(request).endsWith(tail);
    });
    if (end === undefined) return { status: 404, body: 'not found' };
    const entry = table[end];
    if (!Array.isArray(entry)) return entry;
    const turn = asked.get(end) ?? 0;
    asked.set(end, turn + 1);
    return entry[Math.min(turn, entry.length - 1)];
  });
}

/** A request's query as a record of texts. */
export const queryOf = (request: Recorded): Record<string, string> =>
  Object.fromEntries(new URL(request.path, 'http://loopback/').searchParams);

/** The requests whose path (the query aside) ends with `end`. */
export const requestsTo = (loopback: Loopback, end: string): Recorded[] => loopback.requests.filter((r) => pathOf(r).endsWith(end));

export async function startLoopback(): Promise<Loopback> {
  const requests: Recorded[] = [];
  let handler: Handler = () => okEnvelope();
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const recorded: Recorded = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\//, ''),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      requests.push(recorded);
      let reply: Reply;
      try {
        reply = await handler(recorded);
      } catch (err) {
        reply = { status: 599, body: String(err) };
      }
      if (reply.hang) {
        hanging.add(res);
        return;
      }
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      const isText = typeof reply.body === 'string';
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? (isText ? 'text/plain' : 'application/json'),
      });
      res.end(isText ? (reply.body as string) : JSON.stringify(reply.body ?? null));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    answer(next) {
      handler = next;
    },
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address where nothing listens. */
export async function refusedAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/** The test environment stubs `fetch`; the service talks through Node's real client instead. */
export function installNodeFetch(): void {
  globalThis.fetch = new vm.Script('fetch').runInThisContext() as typeof fetch;
}

/** A secure store in memory, with a switch that makes every call fail. */
export interface MemorySecureStore extends SecureStore {
  items: Map<string, string>;
  failing: boolean;
}

export function memorySecureStore(): MemorySecureStore {
  const items = new Map<string, string>();
  const store: MemorySecureStore = {
    items,
    failing: false,
    async getItem(key) {
      if (store.failing) throw new Error('keystore unavailable');
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      if (store.failing) throw new Error('keystore unavailable');
      items.set(key, value);
    },
    async deleteItem(key) {
      if (store.failing) throw new Error('keystore unavailable');
      items.delete(key);
    },
  };
  return store;
}

export interface ServiceModules {
  config: typeof import('./config');
  request: typeof import('./request');
  api: typeof import('./api');
  token: typeof import('./token');
  upload: typeof import('./upload');
  storage: typeof import('./storage');
  AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
  secureStore: MemorySecureStore | null;
  /** Texts of the toasts shown. */
  toasts: string[];
  /** Routes navigated to. */
  routes: string[];
  /** Every action the navigator was given (going back included), in order. */
  navigations: { type: string; routeName?: string; params?: unknown }[];
}

/**
 * Loads the service modules afresh with the gateway at `domain` and the given keys. Call
 * `jest.mock('../platform/secureStore', ...)` with `memorySecureStore` in the test file to get the
 * store back here.
 */
export function loadService(domain: string, keys: ServiceKeys = {}): ServiceModules {
  return loadIsolated(domain, keys, () => undefined).service;
}

export interface ServiceKeys {
  appKey?: string;
  appSecret?: string;
}

/** Models loaded beside the service modules, with the runtime they were defined in. */
export interface ModelsOverService<T> {
  service: ServiceModules;
  /** The model runtime of the same load: hand it to `startModels` with the models. */
  runtime: typeof import('../shell/runtime');
  models: T;
}

/**
 * Loads the service modules as `loadService` does and, in the same isolated load, what `load`
 * requires (the models under test), so that those models call this service and register with the
 * runtime given back. `load` runs inside `jest.isolateModules`: it requires the models there.
 */
export function loadModelsOverService<T>(domain: string, load: () => T, keys: ServiceKeys = {}): ModelsOverService<T> {
  let runtime!: typeof import('../shell/runtime');
  const { service, extra } = loadIsolated(domain, keys, () => {
    runtime = require('../shell/runtime');
    return load();
  });
  return { service, runtime, models: extra };
}

/** The service and the models of one test file, there once its `beforeAll` has run. */
export interface ModelsOverLoopback<T> {
  readonly server: Loopback;
  readonly loaded: ModelsOverService<T>;
}

/**
 * The hooks of a model test file over the service: the service started once for the file and the
 * models loaded beside it (`load`, which calls `loadModelsOverService`); before each test no
 * requests, navigations, toasts or replies are left and the request layer's log is quiet; after
 * each the spies are restored. A file adds its own `beforeEach` for what else it clears.
 */
export function modelsOverLoopback<T>(load: (domain: string) => ModelsOverService<T>): ModelsOverLoopback<T> {
  let server: Loopback | undefined;
  let loaded: ModelsOverService<T> | undefined;
  beforeAll(async () => {
    server = await startLoopback();
    loaded = load(server.url);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    // The request layer logs every request and failure.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server!.requests.length = 0;
    loaded!.service.navigations.length = 0;
    loaded!.service.toasts.length = 0;
    answerByPath(server!, {});
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    get server() {
      if (!server) throw new Error('the service starts in beforeAll');
      return server;
    },
    get loaded() {
      if (!loaded) throw new Error('the models load in beforeAll');
      return loaded;
    },
  };
}

function loadIsolated<T>(domain: string, keys: ServiceKeys, load: () => T): { service: ServiceModules; extra: T } {
  process.env.EXPO_PUBLIC_API_DOMAIN = domain;
  process.env.EXPO_PUBLIC_APP_KEY = keys.appKey ?? 'testappkey0123456789';
  process.env.EXPO_PUBLIC_APP_SECRET = keys.appSecret ?? 'TestSecret0123456789abcdefABCDEF';
  let service!: ServiceModules;
  let extra!: T;
  jest.isolateModules(() => {
    const toasts: string[] = [];
    const routes: string[] = [];
    const navigations: ServiceModules['navigations'] = [];
    require('../shell/toast').setToastHandler((text: string) => {
      toasts.push(text);
    });
    require('../shell/root/envelopeReactions').installEnvelopeReactions();
    require('../shell/navigation').setTopLevelNavigator({
      dispatch: (action: ServiceModules['navigations'][number]) => {
        navigations.push(action);
        routes.push(String(action.routeName));
      },
      getState: () => ({}),
    });
    service = {
      config: require('./config'),
      request: require('./request'),
      api: require('./api'),
      token: require('./token'),
      upload: require('./upload'),
      storage: require('./storage'),
      AsyncStorage: interopDefault(require('@react-native-async-storage/async-storage')),
      secureStore: require('../platform/secureStore').secureStore,
      toasts,
      routes,
      navigations,
    };
    extra = load();
  });
  // Loading React Native again puts the environment's stub back in place.
  installNodeFetch();
  return { service, extra };
}

function interopDefault<T>(module: { default?: T } & T): T {
  return module.default ?? module;
}

/** Parses an urlencoded body into its pairs, in order. */
export function formPairs(body: string): [string, string][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const [key, value = ''] = pair.split('=');
    const decode = (t: string) => decodeURIComponent(t.replace(/\+/g, ' '));
    return [decode(key), decode(value)];
  });
}
