// The `app` model: the signed-in user, the doctor record and the toast, and the landing
// decision of a freshly started app. Every landing branch hides the platform's splash picture.
import { isIos } from '../platform/os';
import { hideSplash } from '../platform/splash';
// Straight from their catalogue files, not the whole catalogue: this model is part of the first load.
import { getUserInfo } from '../service/api/account';
import { getDoctorInfo } from '../service/api/doctor';
import { isYes } from '../service/flags';
import { isFailure } from '../service/result';
import type { DoctorRecord, UserRecord } from '../service/records';
import { getToken } from '../service/token';
import { CERTIFICATION_STATUS } from '../platform/wire';
import { navigate, reset } from '../shell/navigation';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import { setUser } from '../shell/userHolder';
import type { RootState } from './index';

export type { DoctorRecord, UserRecord };

export interface AppState {
  /** The signed-in account, or null when nobody is signed in. */
  U: UserRecord | null;
  /** The signed-in doctor's record, or null when none is held. */
  doctor: DoctorRecord | null;
  /** A toast is on screen (drawn by the root view). */
  showToast: boolean;
  /** The toast's text. */
  message: string;
}

export const initialAppState: AppState = { U: null, doctor: null, showToast: false, message: '' };

/** How long a toast stays. */
export const TOAST_MS = 2000;

export interface ShowToastPayload {
  message: string;
}

/** The payload of each of the model's actions (`void`: none). */
export interface AppPayloads {
  update: Partial<AppState>;
  clearUser: void;
  /** Fields of the account record, merged over the held one. */
  updateUser: UserRecord;
  /** Fields of the doctor record, merged over the held one. */
  updateDoctor: DoctorRecord;
  init: void;
  getInfo: void;
  showToast: ShowToastPayload;
  checkLogin: void;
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
  return status === CERTIFICATION_STATUS.notVerified || status === String(CERTIFICATION_STATUS.notVerified);
}

function recordOrNull<T>(value: unknown): T | null {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0 ? (value as T) : null;
}

// Screen tests draw with only the slices they need: a missing slice reads as empty.
/** The signed-in account, or null when nobody is signed in. */
export const selectUser = (state: RootState): UserRecord | null => recordOrNull<UserRecord>(state.app?.U);
/** The signed-in doctor's record, or null when none is held. */
export const selectDoctor = (state: RootState): DoctorRecord | null => recordOrNull<DoctorRecord>(state.app?.doctor);

const app: Model<'app', AppState, AppPayloads> = defineModel({
  namespace: 'app',
  state: initialAppState,
  reducers: {
    update: mergeUpdate,
    clearUser(state) {
      return { ...state, U: null, doctor: null };
    },
    updateUser(state, { payload }) {
      return { ...state, U: { ...record<UserRecord>(state.U), ...record<UserRecord>(payload) } };
    },
    updateDoctor(state, { payload }) {
      return { ...state, doctor: { ...record<DoctorRecord>(state.doctor), ...record<DoctorRecord>(payload) } };
    },
  },
  // Run by the runtime itself: the landing decision and the toast come before any saga code.
  plainEffects: ['clearUser', 'updateUser', 'init', 'getInfo', 'showToast', 'checkLogin'],
  effects: {
    // The user holder (read by the tab bar's sign-in guard) follows the account record. These run
    // right after the reducers of the same name, before the dispatch returns.
    *clearUser(_action, { call }) {
      yield* call(setUser, null);
    },

    *updateUser({ payload }, { call }) {
      // The holder gets a copy of the payload alone, not the merged record.
      yield* call(setUser, deepCopy(payload));
    },

    *init(_action, { call, put }) {
      const token = yield* call(getToken);
      if (token) {
        yield put({ type: 'getInfo' });
        return;
      }
      landSignedOut();
    },

    *getInfo(_action, { call, put }) {
      const user = yield* call(getUserInfo);
      if (!user || isFailure(user)) {
        landSignedOut();
        return;
      }
      const account = user.data ?? {};
      yield put({ type: 'updateUser', payload: account });
      if (isYes(account.isnew)) {
        landOnboarding();
        return;
      }
      const doctor = yield* call(getDoctorInfo);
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

    *showToast({ payload }, { put, delay }) {
      // No queue: a later toast replaces the text at once; this toast's timer still ends the overlay.
      yield put({ type: 'update', payload: { showToast: true, message: payload?.message ?? '' } });
      yield delay(TOAST_MS);
      yield put({ type: 'update', payload: { showToast: false, message: '' } });
    },

    *checkLogin(_action, { select }) {
      const user = yield* select(selectUser);
      if (!user) navigate('Login');
    },
  },
});

export default app;
export const appActions = app.actions;
