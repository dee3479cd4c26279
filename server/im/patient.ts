// The patient side of every consultation, for tests and the demo: a patient sends a text, a picture,
// a voice clip or a custom message to the doctor, and may answer the doctor after a delay.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ImCustomContent } from '../../app/service/records';
import { CUSTOM_TYPE, CUSTOM_TYPES, MEDIA_TYPE } from '../../app/platform/wire';
import type { ImFiles, SavedFile } from './files';
import type { ImHub } from './hub';
import type { ImStore, StoredMessage } from './store';

export type PatientKind = 'text' | 'image' | 'audio' | 'custom';

/** The two parties of a consultation: the patient's IM account (`user_id`) and the doctor's `openid`. */
export interface Parties {
  user_id: string;
  doctor: string;
}

export interface PatientSend {
  kind: PatientKind;
  text?: string;
  /** Custom content type (`CUSTOM_TYPE`). */
  type?: number;
  msg?: string;
  imgs?: string[];
  /** Which voice clip of VOICE_CLIPS an "audio" message carries; the first when not given. */
  clip?: number;
}

export class PatientInputError extends Error {}

const ASSETS = path.join(__dirname, 'assets');
const SAMPLE_PICTURE = 'patient-photo.jpg';
/** Length of the first (default) voice clip. */
export const SAMPLE_VOICE_MS = 2000;
/** The patient's voice clips: real AAC (ADTS) made by assets/make-voice-clips.sh, with their lengths. */
export const VOICE_CLIPS = [
  { name: 'patient-voice.aac', dur: SAMPLE_VOICE_MS },
  { name: 'patient-voice-5s.aac', dur: 5000 },
  { name: 'patient-voice-12s.aac', dur: 12000 },
] as const;

const REPLIES = ['好的，谢谢医生', '明白了，我会注意的', '医生，还需要做什么检查吗？', '收到'];

export class PatientSide {
  private readonly timers = new Set<NodeJS.Timeout>();
  private replyIndex = 0;

  constructor(
    private readonly store: ImStore,
    private readonly hub: ImHub,
    private readonly files: ImFiles,
  ) {}

  private async sample(name: string, type: number, origin: string): Promise<SavedFile> {
    return this.files.save(readFileSync(path.join(ASSETS, name)), type, origin);
  }

  /** Stores a patient's message to the doctor and tells the doctor. */
  async send(parties: Parties, input: PatientSend, origin: string): Promise<StoredMessage> {
    const base = { from: parties.user_id, to: parties.doctor };
    let msg: StoredMessage;
    switch (input.kind) {
      case 'text': {
        const text = input.text ?? '医生您好';
        if (typeof text !== 'string' || text.length === 0 || text.length > 5000) {
          throw new PatientInputError('text must be a non-empty text');
        }
        msg = this.store.insert({ ...base, type: 'text', text });
        break;
      }
      case 'image': {
        const saved = await this.sample(SAMPLE_PICTURE, MEDIA_TYPE.picture, origin);
        msg = this.store.insert({ ...base, type: 'file', file: { ...saved, name: SAMPLE_PICTURE } });
        break;
      }
      case 'audio': {
        const clip = VOICE_CLIPS[Number(input.clip ?? 0)];
        if (!clip) throw new PatientInputError(`clip must be 0 to ${VOICE_CLIPS.length - 1}`);
        const saved = await this.sample(clip.name, MEDIA_TYPE.voice, origin);
        msg = this.store.insert({ ...base, type: 'file', file: { ...saved, dur: clip.dur } });
        break;
      }
      case 'custom': {
        const content = await this.customContent(input, origin);
        msg = this.store.insert({ ...base, type: 'custom', content: JSON.stringify(content) });
        break;
      }
      default:
        throw new PatientInputError('kind must be text, image, audio or custom');
    }
    this.hub.deliver(msg);
    return msg;
  }

  private async customContent(input: PatientSend, origin: string): Promise<ImCustomContent> {
    const type = Number(input.type ?? CUSTOM_TYPE.textWithPictures);
    if (!(CUSTOM_TYPES as readonly number[]).includes(type))
      throw new PatientInputError(`custom type must be ${CUSTOM_TYPES.slice(0, -1).join(', ')} or ${CUSTOM_TYPES.at(-1)}`);
    if (type === CUSTOM_TYPE.closeOrder) return { type };
    const defaults: Record<number, string> = {
      [CUSTOM_TYPE.textWithPictures]: '医生您好，这是我的检查单',
      [CUSTOM_TYPE.startLine]: '患者已发起图文咨询',
      [CUSTOM_TYPE.tip]: '请在24小时内完成问诊',
    };
    const msg = typeof input.msg === 'string' && input.msg ? input.msg : defaults[type];
    if (type !== CUSTOM_TYPE.textWithPictures) return { type, msg, text: msg };
    let imgs = Array.isArray(input.imgs) ? input.imgs.filter((u): u is string => typeof u === 'string' && /^https?:\/\//.test(u)) : [];
    if (imgs.length === 0) imgs = [(await this.sample(SAMPLE_PICTURE, MEDIA_TYPE.picture, origin)).url];
    return { type, msg, imgs, text: msg };
  }

  /** The patient answers a doctor's message after `delayMs`. */
  answerLater(doctorMsg: StoredMessage, delayMs: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const text = REPLIES[this.replyIndex++ % REPLIES.length];
      const reply = this.store.insert({ from: doctorMsg.to, to: doctorMsg.from, type: 'text', text });
      this.hub.deliver(reply);
    }, delayMs);
    timer.unref?.();
    this.timers.add(timer);
  }

  /** The conversation as the patient sees it, newest first, recalled messages included with status "deleted". */
  view(parties: Parties): StoredMessage[] {
    return this.store.history(parties.user_id, parties.doctor, {}, true);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
