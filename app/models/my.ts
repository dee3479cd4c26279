// The `my` model: the My tab's counts (community posts, evaluations), the certificate entries of the
// qualification screen, the profile saves (sex, avatar) and the sign-out. A save reports success only
// when the service accepted it.
import * as api from '../service/api';
import type { CertificationEntry } from '../service/records';
import { dataOf, isAccepted, isShownRefusal, type ApiResult } from '../service/result';
import { clear as clearToken } from '../service/token';
import { back, reset } from '../shell/navigation';
import { defineModel, type Action, type RootState } from '../shell/runtime';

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
  sex?: string;
  [field: string]: string | number | undefined;
}

export interface UpdateAvatarPayload {
  /** The new picture's address, as the file service returned it. */
  avatar: string;
}

/** Slot key → submitted value ("image|" + address). */
export type UploadCertificationPayload = Record<string, string>;

const SAVE_FAILED = '保存失败，请重试';

type AnyRecord = Record<string, unknown>;

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

function isEmptyRecord(value: unknown): boolean {
  return !isRecord(value) || Object.keys(value).length === 0;
}

/** How complete the doctor's profile is, 0 to 100 in steps of 20; 0 without a doctor record. */
export function profileCompleteness(doctor: unknown): number {
  if (!isRecord(doctor)) return 0;
  const filled = (value: unknown) => typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;
  const sexSet = doctor.sex === undefined || (doctor.sex !== -1 && doctor.sex !== '-1');
  const checks = [filled(doctor.avatar), filled(doctor.name) && sexSet, filled(doctor.id_card_no), filled(doctor.intro), filled(doctor.goods_at)];
  return checks.filter(Boolean).length * 20;
}

/** The completeness row's text: nothing at 100, otherwise "完整度", the number, "%,请补全信息". */
export function completenessText(doctor: unknown): string {
  const percent = profileCompleteness(doctor);
  return percent === 100 ? '' : `完整度${percent}%,请补全信息`;
}

export const selectMy = (state: RootState): MyState => state.my ?? initialMyState;

function tell(done: unknown, saved: boolean): void {
  if (typeof done !== 'function') return;
  try {
    (done as SaveDone)(saved);
  } catch (err) {
    console.warn('[my] save callback failed', err);
  }
}

export default defineModel<MyState>({
  namespace: 'my',
  state: initialMyState,
  reducers: {
    update(state, { payload }) {
      return isRecord(payload) ? { ...state, ...(payload as Partial<MyState>) } : state;
    },
  },
  effects: {
    *getStatistics(_action, { call, put }) {
      const result: ApiResult<unknown> = yield call(api.getStatistics);
      const data = dataOf(result);
      if (!isRecord(data) || !isRecord(data.content)) return;
      const postCount = countOf(data.content.total_post_count);
      if (postCount !== undefined) yield put({ type: 'update', payload: { postCount } });
    },

    *getCommentCount(_action, { call, put }) {
      const result: ApiResult<unknown> = yield call(api.getCommentCount);
      if (!isAccepted(result) || !isRecord(result.data)) return;
      const counts: Partial<MyState> = {};
      const total = countOf(result.data.total_count);
      const auto = countOf(result.data.auto_count);
      if (total !== undefined) counts.total_count = total;
      if (auto !== undefined) counts.auto_count = auto;
      yield put({ type: 'update', payload: counts });
    },

    *updateUserInfo({ payload, callBack }: Action<UpdateUserInfoPayload>, { call, put }) {
      if (!isRecord(payload)) return;
      const result: ApiResult<unknown> = yield call(api.updateUserInfo, payload);
      if (!isAccepted(result)) {
        if (!isShownRefusal(result)) yield put({ type: 'app/showToast', payload: { message: SAVE_FAILED } });
        tell(callBack, false);
        return;
      }
      yield put({ type: 'app/updateUser', payload });
      tell(callBack, true);
    },

    *updateAvatar({ payload, callBack }: Action<UpdateAvatarPayload>, { call, put }) {
      const avatar = payload?.avatar;
      if (typeof avatar !== 'string' || avatar === '') return;
      // The doctor record (what patients see) first, then the account; both must take it.
      const doctor: ApiResult<unknown> = yield call(api.updateDoctorInfo, { avatar });
      const user: ApiResult<unknown> | undefined = isAccepted(doctor) ? yield call(api.updateUserInfo, { avatar }) : undefined;
      if (!isAccepted(doctor) || !isAccepted(user)) {
        if (!isShownRefusal(isAccepted(doctor) ? user : doctor)) yield put({ type: 'app/showToast', payload: { message: SAVE_FAILED } });
        tell(callBack, false);
        return;
      }
      yield put({ type: 'app/updateUser', payload: { avatar } });
      yield put({ type: 'app/updateDoctor', payload: { avatar } });
      tell(callBack, true);
      yield call(back);
    },

    *loginOut(_action, { call, put, select }) {
      const user: unknown = yield select((state: RootState) => state.app?.U);
      if (isEmptyRecord(user)) return;
      yield call(api.loginOut);
      yield put({ type: 'IM/logout' });
      // Every model's data of this doctor goes with the user record (see the runtime).
      yield put({ type: 'app/clearUser' });
      yield call(clearToken);
      yield call(reset, 'Index');
    },

    *getCertification(_action, { call, put }) {
      const result: ApiResult<unknown> = yield call(api.getCertification);
      // A failed request keeps what is held; an answer without entries shows none.
      if (!isAccepted(result)) return;
      yield put({ type: 'update', payload: { certifications: certificationEntries(result.data) } });
    },

    *uploadCertification({ payload }: Action<UploadCertificationPayload>, { put, select }) {
      if (!isRecord(payload)) return;
      const held: MyState = yield select(selectMy);
      const added: CertificationEntry[] = Object.entries(payload).map(([ca_item, ca_content]) => ({
        ca_item,
        ca_content: String(ca_content),
        ca_type: 'image',
        status: 0,
      }));
      yield put({ type: 'update', payload: { certifications: [...held.certifications, ...added] } });
    },
  },
});
