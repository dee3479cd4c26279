// Calls the gateway as the app does, for journeys that need the service to act between screens
// (the doctor accepting or returning an order from another device): signed form posts with the
// doctor's stored token.
import { createHash, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { runSettings } from './support';

const formEscape = (text: string) =>
  encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** The access token the signed-in page holds. */
export async function pageToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('token'));
  const token = stored ? (JSON.parse(stored) as { access_token?: string }).access_token : undefined;
  if (!token) throw new Error('the page holds no token');
  return token;
}

/** GETs `path` (query included) and yields the envelope. */
export async function signedGet(origin: string, token: string, path: string): Promise<{ ret: number; msg: string; data: any }> {
  const { appKey, appSecret } = runSettings();
  const timestamp = String(Math.floor(Date.now() / 1000));
  const requestid = randomBytes(16).toString('hex');
  const sign = createHash('md5').update(path + requestid + timestamp + appSecret).digest('hex');
  const reply = await fetch(`${origin}/${path}`, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', appkey: appKey, signmd: 'md5', timestamp, requestid, sign, Authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as { ret: number; msg: string; data: any };
}

/** POSTs form fields to `path` (e.g. "mztelmora/v1/doctor/order/receipt/NO1") and yields the envelope. */
export async function signedPost(origin: string, token: string, path: string, fields: Record<string, string> = {}): Promise<{ ret: number; msg: string; data: unknown }> {
  const { appKey, appSecret } = runSettings();
  const pairs = Object.entries(fields);
  const canonical = [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}`).join('');
  const timestamp = String(Math.floor(Date.now() / 1000));
  const requestid = randomBytes(16).toString('hex');
  const sign = createHash('md5').update(path + canonical + requestid + timestamp + appSecret).digest('hex');
  const reply = await fetch(`${origin}/${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      appkey: appKey,
      signmd: 'md5',
      timestamp,
      requestid,
      sign,
      Authorization: `Bearer ${token}`,
    },
    body: pairs.length ? pairs.map(([k, v]) => `${formEscape(k)}=${formEscape(v)}`).join('&') : undefined,
  });
  return (await reply.json()) as { ret: number; msg: string; data: unknown };
}
