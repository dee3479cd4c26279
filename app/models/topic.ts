// The `topic` model: every topic, for the topic list screen.
import * as api from '../service/api';
import { dataOf } from '../service/result';
import type { TopicRecord } from '../service/records';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';

export interface TopicState {
  list: TopicRecord[];
}

export interface TopicPayloads {
  update: Partial<TopicState>;
  getTopicList: void;
}

/**
 * The list comes in one request without pages, and each load replaces it whole.
 */
const topic: Model<'topic', TopicState, TopicPayloads> = defineModel({
  namespace: 'topic',
  state: { list: [] } as TopicState,
  reducers: {
    update: mergeUpdate,
  },
  effects: {
    // A failed request empties the list.
    *getTopicList(_action, { call, put }) {
      // Whatever is not an array becomes an empty list, so the state holds an array even when the
      // reply carries no usable data.
      const data = dataOf(yield* call(api.getTopicListDetail));
      yield put({ type: 'update', payload: { list: Array.isArray(data) ? data : [] } });
    },
  },
});

export default topic;
export const topicActions = topic.actions;
