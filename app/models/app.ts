// The `app` model: the signed-in user, the doctor record and the toast, and the landing
// decision of a freshly started app. Every landing branch hides the platform's splash picture.
import { isIos } from '../common/metrics';
import { hideSplash } from '../platform/splash';
import { getDoctorInfo, getUserInfo } from '../service/api';
import { isYes } from '../service/flags';
import { isFailure, type ApiResult } from '../service/result';
import { getToken } from '../service/token';
import { navigate, reset } from '../shell/navigation';
import { defineModel, type Action } from '../shell/runtime';
import { setUser } from '../shell/userHolder';

/** The account record (`getUserInfo`, the login reply's `userinfo`). */
export interface UserRecord {
  /** The account has not yet filled in its doctor information. */
  isnew?: boolean;
  mobile?: string;
  avatar?: string;
  /** -1 not set, 1 male, other values female. */
  sex?: number | string;
  /** Account name for the IM SDK. */
  openid?: string;
  [field: string]: unknown;
}

export interface NamedRecord {
  name?: string;
  [field: string]: unknown;
}

/** The doctor's professional record (`getDoctorInfo`). */
export interface DoctorRecord {
  /** 0 not yet verified, 2 verified; other values are review states. */
  certification_status?: number | string;
  /** A review result waits to be acknowledged. */
  ca_msg_status?: boolean;
  name?: string;
  id_card_no?: string;
  hospital_info?: NamedRecord;
  department_info?: NamedRecord;
  titles_info?: NamedRecord;
  /** Percentage of good evaluations. */
  applause_rate?: number | string;
  [field: string]: unknown;
}

export interface AppState {
  /** The signed-in account, or '' when nobody is signed in. */
  U: UserRecord | '';
  /** The signed-in doctor's record, or ''. */
  doctor: DoctorRecord | '';
  /** A toast is on screen (drawn by the root view). */
  showToast: boolean;
  /** The toast's text. */
  message: string;
}

export const initialAppState: AppState = { U: '', doctor: '', showToast: false, message: '' };

/** How long a toast stays. */
export const TOAST_MS = 2000;

export interface ShowToastPayload {
  message: string;
}

function record<T>(value: unknown): T | Record<string, never> {
  return typeof value === 'object' && value !== null ? (value as T) : {};
}

function deepCopy<T>(value: T): T {
  if (value === undefined || value === null) return value;
  try {
    return structuredClone(value);
  } catch {
    // Records with functions in them: a JSON round trip keeps the data fields.
    return JSON.parse(JSON.stringify(value)) as T;
  }
}

/** Where a signed-out start lands: `Login`, or the tabs (`Community`) in an iOS build. */
function landSignedOut(): void {
  reset(isIos ? 'Index' : 'Login');
  hideSplash();
}

function landOnboarding(): void {
  reset('UserAuth');
  hideSplash();
}

function isUnverified(status: unknown): boolean {
  return status === 0 || status === '0';
}

export default defineModel<AppState>({
  namespace: 'app',
  state: initialAppState,
  reducers: {
    update(state, { payload }) {
      return { ...state, ...record<Partial<AppState>>(payload) };
    },
    clearUser(state) {
      setUser('');
      return { ...state, U: '', doctor: '' };
    },
    updateUser(state, { payload }) {
      // The holder gets a copy of the payload alone, not the merged record.
      setUser(deepCopy(payload));
      return { ...state, U: { ...record<UserRecord>(state.U), ...record<UserRecord>(payload) } };
    },
    updateDoctor(state, { payload }) {
      return { ...state, doctor: { ...record<DoctorRecord>(state.doctor), ...record<DoctorRecord>(payload) } };
    },
  },
  effects: {
    *init(_action, { call, put }) {
      const token: string | null | undefined = yield call(getToken);
      if (token) {
        yield put({ type: 'getInfo' });
        return;
      }
      landSignedOut();
    },

    *getInfo(_action, { call, put }) {
      const user: ApiResult<UserRecord> = yield call(getUserInfo);
      if (!user || isFailure(user)) {
        landSignedOut();
        return;
      }
      yield put({ type: 'updateUser', payload: user.data });
      if (isYes(record<UserRecord>(user.data).isnew)) {
        landOnboarding();
        return;
      }
      const doctor: ApiResult<DoctorRecord> = yield call(getDoctorInfo);
      const data = doctor && !isFailure(doctor) ? doctor.data : undefined;
      if (!data) {
        landOnboarding();
        return;
      }
      if (isUnverified(data.certification_status)) {
        landOnboarding();
        return;
      }
      yield put({ type: 'updateDoctor', payload: data });
      reset('Index');
      navigate('Home');
      hideSplash();
    },

    *showToast({ payload }: Action<ShowToastPayload>, { put, delay }) {
      // No queue: a later toast replaces the text at once; this toast's timer still ends the overlay.
      yield put({ type: 'update', payload: { showToast: true, message: payload?.message ?? '' } });
      yield delay(TOAST_MS);
      yield put({ type: 'update', payload: { showToast: false, message: '' } });
    },

    *checkLogin(_action, { select }) {
      const U: AppState['U'] | undefined = yield select((s) => s.app?.U);
      const isEmpty = !U || (typeof U === 'object' && Object.keys(U).length === 0);
      if (isEmpty) navigate('Login');
    },
  },
});
