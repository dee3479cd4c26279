// The `post` model: what the composer holds (chosen pictures and how their uploads went, attached
// topics, the circles offered as tags), the pictures' uploads, and the sending of a finished post,
// after which the composer gives way to the new post.
import * as api from '../service/api';
import type { PictureRecord, SectionRecord, TopicRecord } from '../service/records';
import { dataOf, isFailure } from '../service/result';
import { getUploadToken } from '../service/upload';
import { RET } from '../platform/wire';
import { replace } from '../shell/navigation';
import { defineModel, mergeUpdate, type EffectApi, type Model } from '../shell/runtime';
import { appActions } from './app';
import type { RootState } from './index';
import { isPolicy, POST_PICTURES, uploadOne, type UploadOutcome, type UploadResults } from './postPhotos';

export type { UploadOutcome, UploadResults };

export const MAX_POST_TEXT = 2000;
export const MAX_POST_PICTURES = 9;

/** A chosen picture; `id` tells two pictures of the same file name apart. */
export interface ComposerPhoto extends PictureRecord {
  id: string;
}

export interface ComposerSection extends SectionRecord {
  selected: boolean;
}

export interface PostState {
  photos: ComposerPhoto[];
  topics: TopicRecord[];
  sections: ComposerSection[];
  sending: boolean;
  /** What each tried picture's upload came to, by picture id (see `UploadResults`). */
  uploaded: UploadResults;
  /** Pictures whose upload is on its way. */
  uploading: string[];
}

export interface PostBody {
  content: string;
  section_id?: string;
  topics?: string;
}

export const initialPostState: PostState = { photos: [], topics: [], sections: [], sending: false, uploaded: {}, uploading: [] };

export interface PostPayloads {
  update: Partial<PostState>;
  updateTopic: { topics: TopicRecord[] };
  /** The chip's text after an edit: shorter than "#name#" removes the topic. */
  changeTopicText: { index: number; text: string };
  clickSectionItem: SectionRecord;
  addPhotos: { photos: PictureRecord[] };
  removePhoto: { id: string };
  clear: void;
  init: { topic?: Partial<TopicRecord> } | undefined;
  sendPost: PostBody;
  /** Uploads every chosen picture that has no address yet. */
  uploadPhotos: void;
  photoUploaded: { id: string; url: string };
}

export interface PostResults {
  uploadPhotos: UploadOutcome;
}

export const selectPost = (state: RootState): PostState => state.post;

let photoSeed = 0;
/** A composer-wide unique id for a chosen picture. */
export function newPhotoId(): string {
  photoSeed += 1;
  return `photo-${Date.now().toString(36)}-${photoSeed}`;
}

const topicLabel = (topic: TopicRecord) => `#${String(topic.name ?? '')}#`;
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Joins the identifiers of the attached topics and of the ticked circles, in their order. */
export function postFilters(state: Pick<PostState, 'topics' | 'sections'>): { topics: string; section_id: string } {
  return {
    topics: state.topics.map((t) => String(t.subject_id)).join(','),
    section_id: state.sections
      .filter((s) => s.selected && s.subject_id !== undefined)
      .map((s) => String(s.subject_id))
      .join(','),
  };
}

/** The topics with `topic` added at the end, unless one with its identifier is attached already. */
export function withTopic(topics: TopicRecord[], topic: TopicRecord): TopicRecord[] {
  return topics.some((t) => sameId(t.subject_id, topic.subject_id)) ? topics : [...topics, topic];
}

/** One picture's upload, its answer kept as it comes; true when it failed outright. */
function* uploadPhoto(api: EffectApi<PostPayloads>, token: Parameters<typeof uploadOne>[0], photo: ComposerPhoto) {
  const url = yield* api.call(uploadOne, token, photo);
  yield api.put({ type: 'photoUploaded', payload: { id: photo.id, url: url ?? '' } });
  return url === undefined;
}

const post: Model<'post', PostState, PostPayloads, PostResults> = defineModel<'post', PostState, PostPayloads, PostResults>({
  namespace: 'post',
  state: initialPostState,
  reducers: {
    update: mergeUpdate,
    updateTopic: (state, { payload }) => ({ ...state, topics: payload.topics }),
    changeTopicText: (state, { payload }) => {
      const topic = state.topics[payload.index];
      if (!topic || payload.text.length >= topicLabel(topic).length) return state;
      return { ...state, topics: state.topics.filter((_, i) => i !== payload.index) };
    },
    clickSectionItem: (state, { payload }) => ({
      ...state,
      sections: state.sections.map((s) => (sameId(s.subject_id, payload.subject_id) ? { ...s, selected: !s.selected } : s)),
    }),
    // Never more than nine: pictures beyond that are left out.
    addPhotos: (state, { payload }) => {
      const room = MAX_POST_PICTURES - state.photos.length;
      if (room <= 0) return state;
      const added = payload.photos.slice(0, room).map((p) => ({ ...p, id: newPhotoId() }));
      return { ...state, photos: [...state.photos, ...added] };
    },
    removePhoto: (state, { payload }) => ({ ...state, photos: state.photos.filter((p) => p.id !== payload.id) }),
    photoUploaded: (state, { payload }) => ({
      ...state,
      uploaded: { ...state.uploaded, [payload.id]: payload.url },
      uploading: state.uploading.filter((id) => id !== payload.id),
    }),
    clear: () => initialPostState,
  },
  effects: {
    *init({ payload }, { call, put }) {
      const data = dataOf(yield* call(api.getSectionList));
      if (!Array.isArray(data)) return;
      yield put({ type: 'update', payload: { sections: data.map((s) => ({ ...s, selected: false })) } });
      const topic = payload?.topic;
      if (topic && topic.subject_id !== undefined) yield put({ type: 'updateTopic', payload: { topics: [topic as TopicRecord] } });
    },

    *sendPost({ payload }, { call, put }) {
      const result = yield* call(api.sendPost, { ...payload });
      yield put({ type: 'update', payload: { sending: false } });
      if (isFailure(result) || String(result.ret) !== String(RET.ok)) {
        yield put(appActions.showToast({ message: '发送失败，请重试' }));
        return;
      }
      const id = dataOf(result)?.content_id;
      if (id === undefined || id === null || id === '') {
        // Taken by the service, but without the new post's number there is no detail to open.
        yield put(appActions.showToast({ message: '帖子已发表' }));
        yield* call(replace, 'MyPost', undefined);
        return;
      }
      yield* call(replace, 'PostDetail', { content_id: id });
    },

    // Pictures stored by an earlier try keep their address; a text-only post asks for no policy.
    *uploadPhotos(_action, api) {
      const { photos, uploaded } = yield* api.select(selectPost);
      const pending = photos.filter((p) => !uploaded[p.id]);
      const kept = Object.fromEntries(photos.filter((p) => uploaded[p.id]).map((p) => [p.id, uploaded[p.id]]));
      if (pending.length === 0) return { kind: 'done', results: kept, isBroken: false } satisfies UploadOutcome;
      yield api.put({ type: 'update', payload: { uploading: pending.map((p) => p.id) } });
      const token = yield* api.call(getUploadToken, POST_PICTURES);
      if (!isPolicy(token)) {
        yield api.put({ type: 'update', payload: { uploading: [] } });
        return { kind: 'noPolicy' } satisfies UploadOutcome;
      }
      const failures = (yield api.all(pending.map((photo) => uploadPhoto(api, token, photo)))) as boolean[];
      const now = (yield* api.select(selectPost)).uploaded;
      const results = { ...kept, ...Object.fromEntries(pending.map((p) => [p.id, now[p.id] ?? ''])) };
      return { kind: 'done', results, isBroken: failures.some(Boolean) } satisfies UploadOutcome;
    },
  },
});

export default post;
export const postActions = post.actions;
