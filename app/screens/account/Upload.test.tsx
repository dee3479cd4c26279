/*
 * Exercises the certificate upload screen: a slot is pressed, a source chosen in the sheet, and
 * the picture that comes back is uploaded and marks the slot as filled. Navigation and the upload
 * service are mocked, so each test decides which picture the camera or album returns and how the
 * service answers. The checks read the slot labels, the state of the submit button, the toasts and
 * the dispatched actions. Timers are faked, which is why some tests advance them or flush pending
 * promises by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PictureRecord } from '../../service/records';
import { uploadFile } from '../../service/upload';
import { navigateForResult, reset } from '../../shell/navigation';
import loginModel from '../../models/login';
import Upload from './Upload';
import { chooseInSheet, makePicture, renderScreen } from '../screens.testkit';

// No real stack exists here, so the tests check which navigation calls were made instead of where
// they lead.
jest.mock('../../shell/navigation', () => ({ back: jest.fn(), navigate: jest.fn(), navigateForResult: jest.fn(), reset: jest.fn() }));
jest.mock('../../service/upload', () => ({ uploadFile: jest.fn() }));

/**
 * Builds an address from the slot's label, so an address that ends up under the wrong key is
 * noticed. The Chinese label is percent-encoded to make a valid address.
 */
const stored = (label: string) => `https://files.test/user/certificate/${encodeURIComponent(label)}.jpg`;

/** What the camera screen hands back when it is opened; null: the doctor leaves it without a shot. */
let cameraShot: PictureRecord | null;
/** What the album hands back when it is opened. */
let albumPicks: PictureRecord[] = [];

// Restores the defaults for each test: the camera returns one picture, the album none.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  cameraShot = makePicture(1);
  albumPicks = [];
  // Reads `cameraShot` and `albumPicks` when a page is opened, not now, so a test may change them
  // later, even between two presses. A null shot becomes undefined, the result of leaving the
  // camera.
  jest
    .mocked(navigateForResult)
    .mockImplementation(async (route) => (route === 'Camera' ? (cameraShot ?? undefined) : albumPicks) as never);
});
afterEach(() => jest.useRealTimers());

function openUpload() {
  return renderScreen(<Upload params={undefined} routeKey="Upload-1" />, {}, [loginModel]);
}

const submitButton = () => screen.getByRole('button', { name: '提交' });
/**
 * A missing accessibility state counts as enabled, since nothing then says that the button is
 * disabled.
 */
const isSubmitEnabled = () => !submitButton().props.accessibilityState?.disabled;

/** Takes a photo for the slot with the camera; the file service stores it under the slot's label. */
async function fillWithCamera(label: string) {
  // The answer is queued before the press and used up by that one upload. Waiting for the "已上传"
  // label at the end makes the upload finish before the next slot is pressed, so answers cannot be
  // mixed up between slots.
  jest.mocked(uploadFile).mockResolvedValueOnce({ data: { ret: 0, data: stored(label) } });
  fireEvent.press(screen.getByLabelText(label));
  chooseInSheet('拍照');
  await waitFor(() => expect(screen.getByLabelText(`${label}（已上传）`)).toBeTruthy());
}

describe('Upload', () => {
  // Each row gives the slots to fill, whether that is enough, and the expected keys. In the two
  // sufficient rows one identity side comes with either the title page or both first practising
  // pages; in the others a qualification page or the third practising page does not take their
  // place.
  it.each<[string, string[], boolean, Record<string, string>]>([
    [
      'the portrait side and the title page enable "提交"',
      ['身份证人像面', '职称页'],
      true,
      { idcard_face: '身份证人像面', title_certificate: '职称页' },
    ],
    [
      'both identity sides and the first qualification page only leave "提交" disabled',
      ['身份证人像面', '身份证国徽面', '医生资格证第一页'],
      false,
      { idcard_face: '身份证人像面', idcard_emblem: '身份证国徽面', doctor_certificate_1: '医生资格证第一页' },
    ],
    [
      'the emblem side and both first practising pages, in any order, enable "提交"',
      ['医师执业证第二页', '身份证国徽面', '医师执业证第一页'],
      true,
      { idcard_emblem: '身份证国徽面', medical_certificate_1: '医师执业证第一页', medical_certificate_2: '医师执业证第二页' },
    ],
    [
      'the caption-less third practising page with the portrait side leave "提交" disabled',
      ['医师执业证第三页', '身份证人像面'],
      false,
      { idcard_face: '身份证人像面', medical_certificate_3: '医师执业证第三页' },
    ],
  ])('%s; the apply text holds the filled slots in slot order', async (_name, labels, enabled, apply) => {
    const view = openUpload();
    expect(isSubmitEnabled()).toBe(false);
    for (const label of labels) await fillWithCamera(label);
    expect(isSubmitEnabled()).toBe(enabled);

    // Pressed in the disabled rows too, to prove that the press dispatches nothing.
    fireEvent.press(submitButton());
    const submitted = view.actions.filter((a) => a.type === 'login/commitUserAuthInfo');
    if (!enabled) {
      expect(submitted).toHaveLength(0);
      return;
    }
    // Each value is "image|" followed by the stored address. The comparison is made on JSON text,
    // so the order of keys counts: the third row fills the second practising page first, yet
    // `idcard_emblem` must lead and `medical_certificate_1` come before `medical_certificate_2`.
    const expected = Object.fromEntries(Object.entries(apply).map(([key, label]) => [key, `image|${stored(label)}`]));
    expect(submitted).toEqual([{ type: 'login/commitUserAuthInfo', payload: { apply: JSON.stringify(expected) } }]);
  });

  it('shows "上传中..." while uploading, then toasts "上传失败，请重试" on a failure and leaves the slot empty', async () => {
    let answer: (result: unknown) => void = () => undefined;
    // Leaves the upload pending and keeps its `resolve` in `answer`, so the busy text can be seen
    // before the test lets the upload end.
    jest.mocked(uploadFile).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)));
    const view = openUpload();
    fireEvent.press(screen.getByLabelText('身份证人像面'));
    chooseInSheet('拍照');
    expect(await screen.findByText('上传中...')).toBeTruthy();

    // The failure arrives as a resolved result with `err`, not as a rejection. Afterwards the slot
    // has its plain label again and can be retried.
    await act(async () => answer({ err: new Error('network down') }));
    expect(screen.queryByText('上传中...')).toBeNull();
    expect(view.actions).toContainEqual({ type: 'app/showToast', payload: { message: '上传失败，请重试' } });
    expect(screen.getByLabelText('身份证人像面')).toBeTruthy();
    expect(screen.queryByLabelText('身份证人像面（已上传）')).toBeNull();
    expect(isSubmitEnabled()).toBe(false);
  });

  // The second row carries an address together with `ret` 1001: the return code decides, so an
  // address alone must not fill the slot.
  it.each([
    ['a reply without an address', { ret: 1001, msg: '文件类型不支持' }],
    ['a refusal that carries an address', { ret: 1001, msg: '文件类型不支持', data: 'http://s/files/user/certificate/x.jpg' }],
  ])('treats %s as a failed upload', async (_case, envelope) => {
    jest.mocked(uploadFile).mockResolvedValueOnce({ data: envelope });
    const view = openUpload();
    fireEvent.press(screen.getByLabelText('职称页'));
    chooseInSheet('拍照');
    await waitFor(() => expect(view.actions).toContainEqual({ type: 'app/showToast', payload: { message: '上传失败，请重试' } }));
    expect(screen.getByLabelText('职称页')).toBeTruthy();
    expect(screen.queryByLabelText('职称页（已上传）')).toBeNull();
  });

  it('opens the camera for one picture, and uploads nothing when the doctor leaves it without a shot', async () => {
    cameraShot = null;
    openUpload();
    fireEvent.press(screen.getByLabelText('身份证人像面'));
    chooseInSheet('拍照');
    expect(navigateForResult).toHaveBeenCalledWith('Camera', { count: 1 });
    // Lets the camera's promise settle; without this the checks below would pass before the screen
    // had received the empty result.
    await act(async () => undefined);
    expect(uploadFile).not.toHaveBeenCalled();
    expect(screen.queryByText('上传中...')).toBeNull();
  });

  it('opens the album for one picture and uploads the first chosen one, named by its address when it has no name', async () => {
    jest.mocked(uploadFile).mockResolvedValue({ data: { ret: 0, data: stored('album') } });
    openUpload();
    fireEvent.press(screen.getByLabelText('医师执业证第三页'));
    chooseInSheet('从相册中选择');
    expect(navigateForResult).toHaveBeenCalledWith('Album', { count: 1 });
    // First round: the album returns an empty list, which must not start an upload.
    await act(async () => undefined);
    expect(uploadFile).not.toHaveBeenCalled();

    // Second round: two pictures come back although one was asked for, and the first has no name.
    // The expected name is the last 20 characters of its address: 'images/media/123456789' has 22,
    // so 'ages/media/123456789' remains.
    const unnamed = { uri: 'content://media/external/images/media/123456789', width: 800, height: 600 };
    albumPicks = [unnamed, makePicture(2)];
    fireEvent.press(screen.getByLabelText('医师执业证第三页'));
    chooseInSheet('从相册中选择');
    await act(async () => undefined);
    expect(uploadFile).toHaveBeenCalledTimes(1);
    expect(uploadFile).toHaveBeenCalledWith({
      obj: 'user/certificate',
      file: { ...unnamed, filename: 'images/media/123456789'.slice(-20) },
    });
    expect(screen.getByLabelText('医师执业证第三页（已上传）')).toBeTruthy();
  });

  it('does nothing on "取消", and a filled slot takes no presses', async () => {
    openUpload();
    fireEvent.press(screen.getByLabelText('身份证国徽面'));
    chooseInSheet('取消');
    expect(navigateForResult).not.toHaveBeenCalled();

    await fillWithCamera('身份证国徽面');
    fireEvent.press(screen.getByLabelText('身份证国徽面（已上传）'));
    // Gives a sheet time to open under the fake timers; checked at once, its absence would prove
    // nothing.
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByText('从相册中选择')).toBeNull();
  });

  // Skipping needs no filled slot. It goes through `reset` and not `navigate`, so the tabs replace
  // the stack and back does not return to the upload.
  it('"跳过" leads to the tabs', () => {
    openUpload();
    fireEvent.press(screen.getByText('跳过'));
    expect(reset).toHaveBeenCalledWith('Index');
  });
});
