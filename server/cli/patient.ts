// The patient side from the command line, against a running service started with TEST_MODE=1:
//   npm run patient -- <order_no> text "医生您好"
//   npm run patient -- <order_no> image | audio [0|1|2]       audio: the clip of 2, 5 or 12 seconds
//   npm run patient -- <order_no> custom <10|20|30|31> ["text"]
//   npm run patient -- list <doctor mobile or openid>         the doctor's orders and their patients
//   npm run patient -- order <doctor mobile or openid>        a new paid order waiting for acceptance
//   npm run patient -- messages <order_no>                    the conversation as the patient sees it
// The service's address is SERVICE_URL, or http://HOST:PORT (127.0.0.1:8686 by default).
import { CUSTOM_TYPES, RET } from '../../app/platform/wire';

const USAGE = `usage:
  npm run patient -- <order_no> text "<text>"
  npm run patient -- <order_no> image | audio [0|1|2]
  npm run patient -- <order_no> custom <${CUSTOM_TYPES.join('|')}> ["<text>"]
  npm run patient -- list <doctor mobile or openid>
  npm run patient -- order <doctor mobile or openid>
  npm run patient -- messages <order_no>`;

function serviceUrl(): string {
  if (process.env.SERVICE_URL) return process.env.SERVICE_URL.replace(/\/+$/, '');
  const host = !process.env.HOST || process.env.HOST === '0.0.0.0' ? '127.0.0.1' : process.env.HOST;
  return `http://${host}:${process.env.PORT || 8686}`;
}

async function call(method: 'GET' | 'POST', path: string, body?: object): Promise<unknown> {
  const url = `${serviceUrl()}${path}`;
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
  } catch {
    throw new Error(`no service at ${serviceUrl()}; start it (npm run server) or set SERVICE_URL`);
  }
  const text = await res.text();
  let reply: { ret?: number; msg?: string; data?: unknown } | undefined;
  try {
    reply = JSON.parse(text);
  } catch {
    reply = undefined;
  }
  if (reply?.ret === RET.ok) return reply.data;
  if (res.status === 404) throw new Error('the service runs without TEST_MODE=1; restart it with TEST_MODE=1');
  throw new Error(reply?.msg ? `${reply.ret}: ${reply.msg}` : `${res.status}: ${text}`);
}

export async function run(args: string[]): Promise<unknown> {
  const [first, second, ...rest] = args;
  if (first === 'list' && second) return call('GET', `/__test/patient/orders?doctor=${encodeURIComponent(second)}`);
  if (first === 'order' && second) return call('POST', '/__test/patient/order', { doctor: second });
  if (first === 'messages' && second) return call('GET', `/__test/patient/messages?order_no=${encodeURIComponent(second)}`);
  if (!first || !/^\d+$/.test(first)) throw new Error(USAGE);
  switch (second) {
    case 'text':
      if (!rest[0]) throw new Error(USAGE);
      return call('POST', '/__test/patient/send', { order_no: first, kind: 'text', text: rest.join(' ') });
    case 'image':
      return call('POST', '/__test/patient/send', { order_no: first, kind: second });
    case 'audio':
      return call('POST', '/__test/patient/send', {
        order_no: first,
        kind: second,
        clip: rest[0] === undefined ? undefined : Number(rest[0]),
      });
    case 'custom': {
      const type = Number(rest[0]);
      if (!(CUSTOM_TYPES as readonly number[]).includes(type)) throw new Error(USAGE);
      return call('POST', '/__test/patient/send', { order_no: first, kind: 'custom', type, msg: rest.slice(1).join(' ') || undefined });
    }
    default:
      throw new Error(USAGE);
  }
}

if (require.main === module) {
  run(process.argv.slice(2)).then(
    (result) => console.log(JSON.stringify(result, null, 2)),
    (err: Error) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
