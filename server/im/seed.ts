// Demo conversations: every consultation in progress opens with its start line and a short exchange,
// so the studio shows each kind of newest message (text, picture, voice clip, custom message) at first
// sight.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db';
import type { Consultations } from './consultations';
import type { ImFiles } from './files';
import { START_LINE } from './orderMessages';
import { SAMPLE_VOICE_MS } from './patient';
import type { ImStore, NewMessage } from './store';
import { CUSTOM_TYPE, MEDIA_TYPE, RECEIPT_STATUS } from '../../app/platform/wire';

const ASSETS = path.join(__dirname, 'assets');
const MINUTE = 60_000;

type Newest = 'text' | 'image' | 'audio' | 'custom';
const NEWEST: Newest[] = ['text', 'image', 'audio', 'custom'];

/** Seeds only an empty message table, so a restart keeps what was said. */
export async function seedConversations(db: Db, store: ImStore, files: ImFiles, consultations: Consultations): Promise<void> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number };
  if (n > 0) return;
  const doctors = db.prepare('SELECT a.openid FROM doctors d JOIN users a ON a.id = d.user_id').all() as { openid: string }[];
  // Addresses stay relative to the service's own origin: a restart on another port keeps them working.
  const picture = await files.save(readFileSync(path.join(ASSETS, 'patient-photo.jpg')), MEDIA_TYPE.picture, '');
  const voice = await files.save(readFileSync(path.join(ASSETS, 'patient-voice.aac')), MEDIA_TYPE.voice, '');

  for (const { openid } of doctors) {
    const running = (consultations.ordersOf(openid) ?? []).filter((o) => o.receipt_status === RECEIPT_STATUS.consulting);
    // One conversation per patient, however many of their orders run at once.
    const patients = [...new Map(running.map((o) => [o.user_id, o])).values()];
    patients.forEach((order, index) => {
      const patient = order.user_id;
      const start = Date.now() - (index + 1) * 47 * MINUTE;
      const say = (from: string, to: string, minutes: number, rest: Omit<NewMessage, 'from' | 'to' | 'time'>) =>
        store.insert({ from, to, time: start + minutes * MINUTE, ...rest });
      // The start line the service says when an order is accepted opens every conversation.
      say(patient, openid, -1, {
        idClient: `order-${order.order_no}-start`,
        type: 'custom',
        content: JSON.stringify({ type: CUSTOM_TYPE.startLine, msg: START_LINE, text: START_LINE }),
      });
      say(patient, openid, 0, { type: 'text', text: '医生您好，我上周做了检查，想请您帮我看看结果。' });
      say(openid, patient, 3, { type: 'text', text: '您好，请把检查单拍照发给我，我帮您看一下。' });
      switch (NEWEST[index % NEWEST.length]) {
        case 'text':
          say(patient, openid, 9, { type: 'text', text: '好的，CD4是420，病毒载量检测不到，这样正常吗？' });
          break;
        case 'image':
          say(patient, openid, 9, { type: 'file', file: { ...picture, name: 'patient-photo.jpg' } });
          break;
        case 'audio':
          say(patient, openid, 9, { type: 'file', file: { ...voice, dur: SAMPLE_VOICE_MS } });
          break;
        case 'custom': {
          const msg = '患者补充了病情资料';
          say(patient, openid, 9, {
            type: 'custom',
            content: JSON.stringify({ type: CUSTOM_TYPE.textWithPictures, msg, text: msg, imgs: [picture.url] }),
          });
          break;
        }
      }
    });
  }
}
