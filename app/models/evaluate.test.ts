import * as api from '../service/api';
import evaluate from './evaluate';
import { startModels } from './models.testkit';

jest.mock('../service/api', () => ({
  getDoctorCommentList: jest.fn(),
  getDoctorTag: jest.fn(),
  commitAppealReason: jest.fn(),
}));

const mockedApi = api as jest.Mocked<typeof api>;
const failure = { err: new Error('refused') };

const makeEvaluation = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  score: 10,
  tags: '回复及时',
  content: '好',
  patients: '赵先生',
  appeal_state: 0,
  ...fields,
});
const pageOf = (ids: number[], page: number, total: number) => ({
  ret: 200,
  data: { list: ids.map((id) => makeEvaluation(id)), page, count: 20, total_count: total },
});

function startStore() {
  const kit = startModels([evaluate], { initialState: { app: { doctor: { user_id: 6 } } } });
  return { ...kit, state: () => kit.store.getState().evaluate };
}

beforeEach(() => jest.clearAllMocks());

describe('evaluation list', () => {
  it('replaces the list on page 1, appends later pages, and keeps the tag for the next page', async () => {
    const { run, state } = startStore();
    mockedApi.getDoctorCommentList.mockResolvedValueOnce(pageOf([1, 2], 1, 3));
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 1, tag: '回复及时' } });
    expect(mockedApi.getDoctorCommentList).toHaveBeenLastCalledWith({ doctor_id: 6, page: 1, tag: '回复及时' });
    expect(state()).toMatchObject({ total_count: 3, page: 1, tagIndex: '回复及时', refresh: false });

    mockedApi.getDoctorCommentList.mockResolvedValueOnce(pageOf([3], 2, 3));
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 2 } });
    expect(mockedApi.getDoctorCommentList).toHaveBeenLastCalledWith({ doctor_id: 6, page: 2, tag: '回复及时' });
    expect(state().list.map((e: { id: number }) => e.id)).toEqual([1, 2, 3]);
    expect(state().page).toBe(2);

    mockedApi.getDoctorCommentList.mockResolvedValueOnce(pageOf([9], 1, 1));
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 1, tag: '全部' } });
    expect(state().list.map((e: { id: number }) => e.id)).toEqual([9]);
    expect(state().tagIndex).toBe('全部');
  });

  it('changes nothing but the request flag when a request fails', async () => {
    const { run, state } = startStore();
    mockedApi.getDoctorCommentList.mockResolvedValueOnce(pageOf([1], 1, 1));
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 1 } });
    mockedApi.getDoctorCommentList.mockResolvedValueOnce(failure);
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 1, tag: '态度很好' } });
    expect(state()).toMatchObject({ total_count: 1, tagIndex: '全部', refresh: false });
    expect(state().list).toHaveLength(1);
  });

  it('drops the reply of a request that a newer one overtook', async () => {
    const { send, until, state } = startStore();
    let answerOld: (value: unknown) => void = () => {};
    mockedApi.getDoctorCommentList.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)) as never);
    mockedApi.getDoctorCommentList.mockResolvedValueOnce(pageOf([7], 1, 1));
    const older = send({ type: 'evaluate/getEvaluateList', payload: { page: 1, tag: '回复及时' } });
    const newer = send({ type: 'evaluate/getEvaluateList', payload: { page: 1, tag: '态度很好' } });
    await until(newer);
    answerOld(pageOf([1, 2], 1, 2));
    await until(older);
    expect(state()).toMatchObject({ tagIndex: '态度很好', total_count: 1, refresh: false });
    expect(state().list.map((e: { id: number }) => e.id)).toEqual([7]);
  });

  it('stores the tag entries', async () => {
    const { run, state } = startStore();
    mockedApi.getDoctorTag.mockResolvedValueOnce({ ret: 200, data: [{ tag: '回复及时', count: 3 }, { count: 1 }] as never });
    await run({ type: 'evaluate/getEvaluateTag' });
    expect(state().tagList).toEqual([{ tag: '回复及时', count: 3 }]);
  });
});

describe('appeal', () => {
  it('marks the evaluation under review only when the service took the appeal, and says so to the caller', async () => {
    const { run, state } = startStore();
    mockedApi.getDoctorCommentList.mockResolvedValueOnce(pageOf([1, 2], 1, 2));
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 1 } });
    const callBack = jest.fn();
    mockedApi.commitAppealReason.mockResolvedValueOnce(failure);
    await run({ type: 'evaluate/commitAppealReason', payload: { comment_id: 2, appeal_content: '低俗涉黄', callBack } });
    expect(callBack).toHaveBeenLastCalledWith(false);
    expect(state().list[1].appeal_state).toBe(0);

    mockedApi.commitAppealReason.mockResolvedValueOnce({ ret: 200 });
    await run({ type: 'evaluate/commitAppealReason', payload: { comment_id: '2', appeal_content: '低俗涉黄', callBack } });
    expect(mockedApi.commitAppealReason).toHaveBeenLastCalledWith({ comment_id: '2', appeal_content: '低俗涉黄' });
    expect(callBack).toHaveBeenLastCalledWith(true);
    expect(state().list.map((e: { appeal_state: number }) => e.appeal_state)).toEqual([0, 1]);
  });
});
