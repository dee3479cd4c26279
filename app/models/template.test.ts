/*
 * Drives the template model through a real store and compares what each action leaves in three
 * places: the list in the state, the JSON text stored under `TEMPLATE_KEY`, and the calls to
 * `back`. A test first puts into storage what it needs, loads it with `template/init`, and then
 * awaits its changes one at a time. Storage and the `back` mock are shared by the tests, so both
 * are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { back } from '../shell/navigation';
import { startModels } from './models.testkit';
import template, { TEMPLATE_KEY, type TemplateRecord } from './template';

jest.mock('../shell/navigation', () => ({ back: jest.fn() }));

const backMock = back as jest.Mock;

function startStore() {
  const { store, run } = startModels([template]);
  return { run: (type: string, payload?: unknown) => run({ type, payload }), list: (): TemplateRecord[] => store.getState().template.list };
}

/**
 * A missing key reads as null, which becomes the text 'null' and parses to null instead of
 * throwing.
 */
const stored = async (): Promise<unknown> => JSON.parse((await AsyncStorage.getItem(TEMPLATE_KEY)) ?? 'null');
const t = (des: string, createTime = 1) => ({ des, createTime });

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Keeps warnings out of the test output. It is set before each test because `afterEach` restores
  // it.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('quick-reply templates on the device', () => {
  it('starts empty with nothing stored; the first save stores a one-element list and goes back', async () => {
    const h = startStore();
    await h.run('template/init');
    expect(h.list()).toEqual([]);
    await h.run('template/addTemplate', t('请按时服药'));
    expect(await stored()).toEqual([t('请按时服药')]);
    expect(h.list()).toEqual([t('请按时服药')]);
    expect(backMock).toHaveBeenCalledTimes(1);
  });

  // The first text fails in parsing; the second parses but is an object, so the model has to check
  // for a list as well.
  it.each([
    ['a text that is no JSON', '{not json'],
    ['JSON that is no list', '{"des":"x"}'],
  ])('starts an empty list from %s and replaces it on the next save', async (_name, value) => {
    await AsyncStorage.setItem(TEMPLATE_KEY, value);
    const h = startStore();
    await h.run('template/init');
    expect(h.list()).toEqual([]);
    await h.run('template/addTemplate', t('新的回复'));
    expect(await stored()).toEqual([t('新的回复')]);
  });

  it('changes a template in its place with its new time, and deletes one, in the store and on screen', async () => {
    await AsyncStorage.setItem(TEMPLATE_KEY, JSON.stringify([t('一'), t('二'), t('三')]));
    const h = startStore();
    await h.run('template/init');
    // `i` is the new template and `index` the place it takes; the time of 99 shows that the new
    // record replaces the old one whole.
    await h.run('template/change', { i: t('二改', 99), index: 1 });
    expect(await stored()).toEqual([t('一'), t('二改', 99), t('三')]);
    expect(h.list()).toEqual([t('一'), t('二改', 99), t('三')]);
    expect(backMock).toHaveBeenCalledTimes(1);

    await h.run('template/delete', { index: 0 });
    expect(h.list()).toEqual([t('二改', 99), t('三')]);
    expect(await stored()).toEqual([t('二改', 99), t('三')]);
    // Deletes from the end, since each delete moves the later entries down by one.
    await h.run('template/delete', { index: 1 });
    await h.run('template/delete', { index: 0 });
    // Deleting the last template stores an empty list; the key isn't removed, or this would read
    // null.
    expect(await stored()).toEqual([]);
    expect(h.list()).toEqual([]);
  });

  it('leaves the list and the screen as they are when a change cannot be stored', async () => {
    await AsyncStorage.setItem(TEMPLATE_KEY, JSON.stringify([t('一')]));
    const h = startStore();
    await h.run('template/init');
    // Only the next write fails. The last change in this test can write again, so it is the index
    // that stops it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await h.run('template/change', { i: t('改', 5), index: 0 });
    // The old text stays in the list, so the screen never shows a change that storage doesn't
    // hold.
    expect(h.list()).toEqual([t('一')]);
    expect(backMock).not.toHaveBeenCalled();

    // Index 3 lies past the end of a one-element list, and nothing is added or replaced.
    await h.run('template/change', { i: t('改', 5), index: 3 });
    expect(await stored()).toEqual([t('一')]);
  });
});
