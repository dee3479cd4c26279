// Calls the gateway as the app does, for journeys that need the service to act between screens
// (the doctor accepting or returning an order from another device): signed form posts with the
// doctor's stored token.
import { createHash, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { Service } from './service';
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
  const sign = createHash('md5')
    .update(path + requestid + timestamp + appSecret)
    .digest('hex');
  const reply = await fetch(`${origin}/${path}`, {
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      appkey: appKey,
      signmd: 'md5',
      timestamp,
      requestid,
      sign,
      Authorization: `Bearer ${token}`,
    },
  });
  return (await reply.json()) as { ret: number; msg: string; data: any };
}

/** POSTs form fields to `path` (e.g. "mztelmora/v1/doctor/order/receipt/NO1") and yields the envelope. */
export async function signedPost(
  origin: string,
  token: string,
  path: string,
  fields: Record<string, string> = {},
): Promise<{ ret: number; msg: string; data: unknown }> {
  const { appKey, appSecret } = runSettings();
  const pairs = Object.entries(fields);
  const canonical = [...pairs]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('');
  const timestamp = String(Math.floor(Date.now() / 1000));
  const requestid = randomBytes(16).toString('hex');
  const sign = createHash('md5')
    .update(path + canonical + requestid + timestamp + appSecret)
    .digest('hex');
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

/** An order as the test-mode patient endpoints list it. */
export interface PatientOrder {
  order_no: string;
  user_id: string;
  receipt_status: number;
  patient: string;
}

/**
 * A new patient's paid order for the demo doctor `doctor`, accepted by the doctor the page has
 * signed in, through the gateway (as from another device); `messages` are the patient's texts sent
 * after it. The page is not reloaded.
 */
export async function acceptedNewOrder(service: Service, page: Page, doctor: string, messages: string[] = []): Promise<PatientOrder> {
  const created = (await service.test('__test/patient/order', { doctor })) as { order_no: string };
  const reply = await signedPost(service.origin, await pageToken(page), `mztelmora/v1/doctor/order/receipt/${created.order_no}`);
  if (reply.ret !== 200) throw new Error(`the order was not accepted: ${JSON.stringify(reply)}`);
  for (const text of messages) await service.test('__test/patient/send', { order_no: created.order_no, kind: 'text', text });
  const { orders } = await service.test(`__test/patient/orders?doctor=${doctor}`);
  const order = (orders as PatientOrder[]).find((o) => o.order_no === created.order_no);
  if (!order) throw new Error(`the accepted order ${created.order_no} is not listed`);
  return order;
}
