// The `my` model: the My tab's counts (community posts, evaluations), the certificate entries of the
// qualification screen, the profile saves (sex, avatar) and the sign-out. A save reports success only
// when the service accepted it.
import * as api from '../service/api';
import type { CertificationEntry } from '../service/records';
import { dataOf, isAccepted, isFailure, isShownRefusal } from '../service/result';
import { clear as clearToken } from '../service/token';
import { CERTIFICATE_STATUS, SEX } from '../platform/wire';
import { back, reset } from '../shell/navigation';
import { isRecord } from '../shell/guards';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import { appActions, selectUser } from './app';
import { uploadPicture, type PictureUpload, type PictureUploadResult } from './fileUpload';
import { IMActions } from './IM';
import type { RootState } from './index';

export interface MyState {
  /** Community posts the doctor has written. */
  postCount: number;
  /** Evaluations the doctor has received. */
  total_count: number;
  /** Consultations without an evaluation, counted as good ratings. */
  auto_count: number;
  certifications: CertificationEntry[];
}

export const initialMyState: MyState = { postCount: 0, total_count: 0, auto_count: 0, certifications: [] };

/** Told whether a save went through; on a refusal the screen keeps what the doctor chose. */
export type SaveDone = (saved: boolean) => void;

export interface UpdateUserInfoPayload {
  /** "1" male, "2" female. */
  sex: string;
  callBack?: SaveDone;
}

export interface UpdateAvatarPayload {
  /** The new picture's address, as the file service returned it. */
  avatar: string;
  callBack?: SaveDone;
}

/** Slot key → submitted value ("image|" + address). */
export type UploadCertificationPayload = Record<string, string>;

/** The payload of each of the model's actions (`void`: none). */
export interface MyPayloads {
  update: Partial<MyState>;
  getStatistics: void;
  getCommentCount: void;
  updateUserInfo: UpdateUserInfoPayload;
  updateAvatar: UpdateAvatarPayload;
  loginOut: void;
  getCertification: void;
  uploadCertification: UploadCertificationPayload;
  /** The self-description of "擅长描述". */
  saveIntro: { intro: string };
  /** The diseases of "专治疾病", as one text. */
  saveIllness: { illness: string };
  /** The accepting switch and, when one was typed, the price in whole fen. */
  saveServiceStatus: { open: 0 | 1; price?: number };
  /** Sends the filled certificate slots of one kind for review. */
  commitCertificates: UploadCertificationPayload;
  uploadPicture: PictureUpload;
}

/** What the saves give back to the screen that sent them: whether the service took them. */
export interface MyResults {
  saveIntro: boolean;
  saveIllness: boolean;
  saveServiceStatus: boolean;
  commitCertificates: boolean;
  uploadPicture: PictureUploadResult;
}

const SAVE_FAILED = '保存失败，请重试';
const SETTING_FAILED = '设置失败';

/** A count as the service may send it: a whole number ≥ 0, also as text; undefined for anything else. */
export function countOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** The certificate entries of a `getCertification` reply: records with a slot key; others are dropped. */
export function certificationEntries(data: unknown): CertificationEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter((entry): entry is CertificationEntry => isRecord(entry) && typeof entry.ca_item === 'string');
}

/** How complete the doctor's profile is, 0 to 100 in steps of 20; 0 without a doctor record. */
export function profileCompleteness(doctor: unknown): number {
  if (!isRecord(doctor)) return 0;
  const filled = (value: unknown) => (typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null);
  const sexSet = doctor.sex === undefined || (doctor.sex !== SEX.notSet && doctor.sex !== String(SEX.notSet));
  const checks = [
    filled(doctor.avatar),
    filled(doctor.name) && sexSet,
    filled(doctor.id_card_no),
    filled(doctor.intro),
    filled(doctor.goods_at),
  ];
  return checks.filter(Boolean).length * 20;
}

/** The completeness row's text: nothing at 100, otherwise "完整度", the number, "%,请补全信息". */
export function completenessText(doctor: unknown): string {
  const percent = profileCompleteness(doctor);
  return percent === 100 ? '' : `完整度${percent}%,请补全信息`;
}

export const selectMy = (state: RootState): MyState => state.my;
/** Who is signed in: an answer that comes back after a sign-out (or for another doctor) is dropped. */
const selectAccount = (state: RootState): string => {
  const user = state.app.U;
  return isRecord(user) ? String(user.openid ?? user.mobile ?? '') : '';
};

function tell(done: SaveDone | undefined, saved: boolean): void {
  try {
    done?.(saved);
  } catch (err) {
    console.warn('[my] save callback failed', err);
  }
}

// The type on the constant lets the selectors read RootState without a cycle.
const my: Model<'my', MyState, MyPayloads, MyResults> = defineModel({
  namespace: 'my',
  state: initialMyState,
  reducers: {
    update: mergeUpdate,
  },
  effects: {
    *getStatistics(_action, { call, put, select }) {
      const asked = yield* select(selectAccount);
      const result = yield* call(api.getStatistics);
      if ((yield* select(selectAccount)) !== asked) return;
      const data: unknown = dataOf(result);
      if (!isRecord(data) || !isRecord(data.content)) return;
      const postCount = countOf(data.content.total_post_count);
      if (postCount !== undefined) yield put({ type: 'update', payload: { postCount } });
    },

    *getCommentCount(_action, { call, put, select }) {
      const asked = yield* select(selectAccount);
      const result = yield* call(api.getCommentCount);
      if ((yield* select(selectAccount)) !== asked) return;
      const data: unknown = isAccepted(result) ? result.data : undefined;
      if (!isRecord(data)) return;
      const counts: Partial<MyState> = {};
      const total = countOf(data.total_count);
      const auto = countOf(data.auto_count);
      if (total !== undefined) counts.total_count = total;
      if (auto !== undefined) counts.auto_count = auto;
      yield put({ type: 'update', payload: counts });
    },

    *updateUserInfo({ payload }, { call, put }) {
      const { callBack, ...fields } = payload;
      const result = yield* call(api.updateUserInfo, fields);
      if (!isAccepted(result)) {
        if (!isShownRefusal(result)) yield put(appActions.showToast({ message: SAVE_FAILED }));
        tell(callBack, false);
        return;
      }
      yield put(appActions.updateUser(fields));
      tell(callBack, true);
    },

    *updateAvatar({ payload }, { call, put }) {
      const { avatar, callBack } = payload;
      if (typeof avatar !== 'string' || avatar === '') return;
      // The doctor record (what patients see) first, then the account; both must take it.
      const doctor = yield* call(api.updateDoctorInfo, { avatar });
      const user = isAccepted(doctor) ? yield* call(api.updateUserInfo, { avatar }) : undefined;
      if (!isAccepted(doctor) || !isAccepted(user)) {
        if (!isShownRefusal(isAccepted(doctor) ? user : doctor)) yield put(appActions.showToast({ message: SAVE_FAILED }));
        tell(callBack, false);
        return;
      }
      yield put(appActions.updateUser({ avatar }));
      yield put(appActions.updateDoctor({ avatar }));
      tell(callBack, true);
      yield* call(back);
    },

    *loginOut(_action, { call, put, select }) {
      if (!(yield* select(selectUser))) return;
      yield* call(api.loginOut);
      yield put(IMActions.logout());
      // Every model's data of this doctor goes with the user record (see the runtime).
      yield put(appActions.clearUser());
      yield* call(clearToken);
      yield* call(reset, 'Index');
    },

    *getCertification(_action, { call, put, select }) {
      const asked = yield* select(selectAccount);
      const result = yield* call(api.getCertification);
      if ((yield* select(selectAccount)) !== asked) return;
      // A failed request keeps what is held; an answer without entries shows none.
      if (!isAccepted(result)) return;
      yield put({ type: 'update', payload: { certifications: certificationEntries(result.data) } });
    },

    *uploadCertification({ payload }, { put, select }) {
      if (!isRecord(payload)) return;
      const held = yield* select(selectMy);
      const added: CertificationEntry[] = Object.entries(payload).map(([ca_item, ca_content]) => ({
        ca_item,
        ca_content: String(ca_content),
        ca_type: 'image',
        status: CERTIFICATE_STATUS.underReview,
      }));
      yield put({ type: 'update', payload: { certifications: [...held.certifications, ...added] } });
    },

    // The saves of the profile screens: what was typed stays on screen unless the service took it.
    *saveIntro({ payload }, { call, put }) {
      const result = yield* call(api.setDoctorIntro, { intro: payload.intro });
      if (!isAccepted(result)) {
        if (!isShownRefusal(result)) yield put(appActions.showToast({ message: SETTING_FAILED }));
        return false;
      }
      yield put(appActions.updateDoctor({ intro: payload.intro }));
      yield* call(back);
      return true;
    },

    *saveIllness({ payload }, { call, put }) {
      const result = yield* call(api.setDoctorIllness, { illness: payload.illness });
      if (!isAccepted(result)) {
        // A refusal's own message is on screen already.
        if (!isShownRefusal(result)) yield put(appActions.showToast({ message: SETTING_FAILED }));
        return false;
      }
      yield put(appActions.updateDoctor({ goods_at: payload.illness }));
      yield* call(back);
      return true;
    },

    // A refused price leaves the screen as it was; the request layer has shown why.
    *saveServiceStatus({ payload }, { call, put }) {
      const { open, price } = payload;
      const result = yield* call(api.setDoctorStatus, price === undefined ? { open } : { open, price });
      if (isFailure(result)) return false;
      yield put(appActions.updateDoctor(price === undefined ? { is_open: open } : { is_open: open, order_price: price }));
      yield put(appActions.showToast({ message: '设置成功' }));
      return true;
    },

    *commitCertificates({ payload }, { call, put }) {
      const result = yield* call(api.commitUserAuthInfo, { apply: JSON.stringify(payload) });
      if (!isAccepted(result)) {
        if (!isShownRefusal(result)) yield put(appActions.showToast({ message: SAVE_FAILED }));
        return false;
      }
      yield put({ type: 'uploadCertification', payload });
      yield put(appActions.showToast({ message: '提交成功' }));
      yield* call(back);
      return true;
    },

    *uploadPicture({ payload }, { call }) {
      return yield* call(uploadPicture, payload);
    },
  },
});

export default my;
export const myActions = my.actions;
