// The `template` model: the doctor's quick-reply templates, kept on the device as the JSON text of
// the whole list under the key "template" (never sent to the server, kept across sign-outs).
import { getData, tryStoreData } from '../service/storage';
import { back } from '../shell/navigation';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import type { RootState } from './index';

/** One quick reply: its text and the Unix time in seconds of its last save. */
export interface TemplateRecord {
  des: string;
  createTime: number;
}

export interface TemplateState {
  list: TemplateRecord[];
}

export interface TemplatePayloads {
  update: Partial<TemplateState>;
  init: void;
  addTemplate: TemplateRecord;
  change: { i: TemplateRecord; index: number };
  delete: { index: number };
}

export const TEMPLATE_KEY = 'template';
export const TEMPLATE_MAX = 200;

const isTemplate = (value: unknown): value is TemplateRecord =>
  typeof value === 'object' && value !== null && typeof (value as TemplateRecord).des === 'string';

/**
 * The stored list, or null when nothing is stored. A value that is not a JSON list reads as an
 * empty list, so the next save replaces it; entries without a text are left out.
 */
export function parseTemplates(text: string | undefined): TemplateRecord[] | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error('not a list');
    return value.filter(isTemplate).map(({ des, createTime }) => ({ des, createTime: Number(createTime) || 0 }));
  } catch (err) {
    console.warn('[template] the stored templates are unreadable; starting an empty list', String(err));
    return [];
  }
}

function validIndex(index: unknown, list: unknown[]): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < list.length;
}

/** Writes the whole list; yields whether the write succeeded. */
const write = (list: TemplateRecord[]): Promise<boolean> => tryStoreData(TEMPLATE_KEY, JSON.stringify(list));

const initialTemplateState: TemplateState = { list: [] };
const selectList = (state: RootState) => state.template.list;

const template: Model<'template', TemplateState, TemplatePayloads> = defineModel({
  namespace: 'template',
  state: initialTemplateState,
  reducers: {
    update: mergeUpdate,
    delete(state, { payload }) {
      const index = payload?.index;
      if (!validIndex(index, state.list)) return state;
      return { ...state, list: state.list.filter((_, i) => i !== index) };
    },
  },
  effects: {
    *init(_action, { call, put }) {
      const stored = parseTemplates(yield* call(getData, TEMPLATE_KEY));
      if (stored) yield put({ type: 'update', payload: { list: stored } });
    },

    // Built from the state: a failed write is logged and the list still shows the new entry.
    *addTemplate({ payload }, { call, put, select }) {
      if (!isTemplate(payload)) return;
      const list: TemplateRecord[] = [...(yield* select(selectList)), payload];
      yield* call(write, list);
      yield put({ type: 'update', payload: { list: [...list] } });
      yield* call(back);
    },

    // Built from the store; on any failure the screen stays with what was typed.
    *change({ payload }, { call, put }) {
      const stored = parseTemplates(yield* call(getData, TEMPLATE_KEY));
      if (!stored || !payload || !isTemplate(payload.i) || !validIndex(payload.index, stored)) {
        console.warn('[template] change: no stored template at', payload?.index);
        return;
      }
      const list = stored.map((item, i) => (i === payload.index ? payload.i : item));
      if (!(yield* call(write, list))) return;
      yield put({ type: 'update', payload: { list } });
      yield* call(back);
    },

    // The reducer of the same name has already taken the row out of the list on screen.
    *delete({ payload }, { call, put }) {
      const stored = parseTemplates(yield* call(getData, TEMPLATE_KEY));
      if (!stored || !validIndex(payload?.index, stored)) {
        console.warn('[template] delete: no stored template at', payload?.index);
        return;
      }
      const list = stored.filter((_, i) => i !== payload.index);
      if (!(yield* call(write, list))) return;
      yield put({ type: 'update', payload: { list } });
    },
  },
});

export default template;
export const templateActions = template.actions;
