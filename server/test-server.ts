// A service on a free port with a fresh data directory, and a client that signs its requests the way
// the app does (js-md5 over path + sorted form fields + requestid + timestamp + secret).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { md5 } from 'js-md5';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app';
import { loadConfig, type ServerConfig } from './config';
import { openDb, type Db } from './db';
import { makePng } from './seed/base';
import { RET } from '../app/platform/wire';

export const APP_KEY = 'testkey0123456789abc';
export const APP_SECRET = 'TestSecret0123456789abcdefABCDEF';
/** Password of every demo account. */
export const DEMO_PASSWORD = 'demo1234';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed JSON body, or undefined when the body is no JSON. */
  body: { ret: number; msg: string; data?: any } & Record<string, any>;
}

export interface SignedOptions {
  /** Form fields: sent x-www-form-urlencoded and covered by the signature. */
  form?: Record<string, string | number>;
  /** JSON body (not signed). */
  json?: unknown;
  /** A raw body with its content type, sent as is (signed without fields). */
  raw?: { contentType: string; body: string };
  token?: string;
  appKey?: string;
  secret?: string;
  timestamp?: string;
  requestid?: string;
  /** Replaces the computed signature. */
  sign?: string;
  /** Replaces the `signmd` header ("md5"); an empty text leaves the header out. */
  signmd?: string;
  /** A loopback address to send from (127.0.0.2, ...), so the service sees another client address. */
  from?: string;
  /** Extra headers. */
  headers?: Record<string, string>;
}

export function passwordDigest(plain: string): string {
  return md5.hex(plain);
}

function formEscape(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

export class TestServer {
  constructor(
    readonly app: FastifyInstance,
    readonly config: ServerConfig,
    readonly origin: string,
  ) {}

  /** A request signed as the app signs it; `path` has no leading slash. */
  async signed(method: string, requestPath: string, options: SignedOptions = {}): Promise<Reply> {
    const timestamp = options.timestamp ?? String(Math.floor(Date.now() / 1000));
    const requestid = options.requestid ?? randomBytes(16).toString('hex');
    const fields = Object.entries(options.form ?? {}).map(([k, v]) => [k, String(v)] as [string, string]);
    const canonical = [...fields]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${k}=${v}`)
      .join('');
    const sign = options.sign ?? md5.hex(requestPath + canonical + requestid + timestamp + (options.secret ?? APP_SECRET));
    const headers: Record<string, string> = {
      Accept: 'application/json',
      appkey: options.appKey ?? APP_KEY,
      timestamp,
      requestid,
      sign,
    };
    const signmd = options.signmd ?? 'md5';
    if (signmd) headers.signmd = signmd;
    let body: string | undefined;
    if (options.raw) {
      headers['Content-Type'] = options.raw.contentType;
      body = options.raw.body;
    } else if (options.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = fields.map(([k, v]) => `${formEscape(k)}=${formEscape(v)}`).join('&') || undefined;
    } else {
      headers['Content-Type'] = 'application/json';
      if (options.json !== undefined) body = JSON.stringify(options.json);
    }
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    Object.assign(headers, options.headers);
    if (options.from) return this.fetchFrom(options.from, requestPath, { method, headers, body });
    return this.fetch(requestPath, { method, headers, body });
  }

  /** A request sent from the given local address (fetch cannot choose one). */
  fetchFrom(
    localAddress: string,
    requestPath: string,
    init: { method: string; headers: Record<string, string>; body?: string },
  ): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const url = new URL(`${this.origin}/${requestPath}`);
      const request = http.request(url, { method: init.method, headers: init.headers, localAddress, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: Reply['body'];
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined as unknown as Reply['body'];
          }
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) if (typeof value === 'string') headers.set(name, value);
          resolve({ status: response.statusCode ?? 0, headers, text, body });
        });
        response.on('error', reject);
      });
      request.on('error', reject);
      request.end(init.body);
    });
  }

  async fetch(requestPath: string, init: RequestInit = {}): Promise<Reply> {
    const response = await fetch(`${this.origin}/${requestPath}`, init);
    const text = await response.text();
    let body: Reply['body'];
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined as unknown as Reply['body'];
    }
    return { status: response.status, headers: response.headers, text, body };
  }

  /**
   * A new patient's paid order for the doctor whose IM account is `doctorOpenid`, accepted, so the
   * conversation can be written to (test mode); yields the patient's IM account.
   */
  async patientInConsultation(doctorOpenid: string): Promise<string> {
    const reply = await this.fetch('__test/patient/order', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ doctor: doctorOpenid, accepted: true }),
    });
    return String(reply.body.data.user_id);
  }

  /** Signs in a demo (or any) account with its password; returns the login reply's data. */
  async login(mobile: string, password = DEMO_PASSWORD) {
    const reply = await this.signed('POST', 'usercenter/v1/authorize', { form: { password: passwordDigest(password), mobile } });
    if (reply.body?.ret !== RET.ok) throw new Error(`login of ${mobile} failed: ${reply.text}`);
    return reply.body.data as {
      authtoken: { access_token: string; refresh_token: string; expire_in: number };
      userinfo: any;
      isnew: boolean;
    };
  }

  /** Signs in a demo (or any) account with its password; returns its access token. */
  async accessToken(mobile: string, password = DEMO_PASSWORD): Promise<string> {
    return (await this.login(mobile, password)).authtoken.access_token;
  }

  /** Asks for an SMS code and reads it from the test endpoint. */
  async smsCode(mobile: string, flag: string): Promise<string> {
    const sent = await this.signed('POST', `usercenter/v1/verify/mobile/${flag}`, { form: { mobile } });
    if (sent.body?.ret !== RET.ok) throw new Error(`SMS code for ${mobile} refused: ${sent.text}`);
    const code = await this.fetch(`__test/sms?mobile=${mobile}&flag=${flag}`);
    return code.body.data.code;
  }

  /**
   * Stores a file through the file service (a small PNG unless `data` is given) and yields the
   * address it answers, as the app gets it before sending the address in a profile or certificate.
   */
  async uploadPicture(
    data: Buffer = makePng(8, 8, (x, y) => [x * 30, y * 30, 200]),
    key = `user/avatar/20240101/${randomBytes(8).toString('hex')}_p.png`,
  ): Promise<string> {
    const form = new FormData();
    form.append('f', new Blob([new Uint8Array(data)], { type: 'multipart/form-data' }), key.split('/').pop());
    const reply = await this.fetch(`filecenter/v1/object/file?object=${encodeURIComponent(key)}`, { method: 'POST', body: form });
    if (reply.body?.ret !== RET.ok) throw new Error(`upload of ${key} failed: ${reply.text}`);
    return reply.body.data as string;
  }

  /** A second connection to the service's database, for looking behind the gateway; close it after use. */
  openDb(): Db {
    return openDb(this.config.dataDir);
  }

  async close(): Promise<void> {
    await this.app.close();
    fs.rmSync(this.config.dataDir, { recursive: true, force: true });
  }
}

/** Starts a service on a free loopback port with a fresh data directory, in test mode. */
export async function startTestServer(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-server-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_KEY,
    APP_SECRET,
    PORT: '0',
    HOST: '127.0.0.1',
    TEST_MODE: '1',
    ACCESS_TOKEN_TTL: '60',
    WEB_DIR: path.join(dataDir, 'no-web'),
    ...env,
  });
  const app = await buildServer(config, { logLevel: process.env.TEST_LOG_LEVEL ?? 'silent', ...options });
  await app.listen({ host: config.host, port: 0 });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  return new TestServer(app, config, `http://127.0.0.1:${port}`);
}
