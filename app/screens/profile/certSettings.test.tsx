/*
 * Tests the certification, certificate upload, settings and avatar screens by pressing what a user
 * would press and checking the texts shown, the mocked service calls and the recorded actions.
 * Navigation, service calls, cache, network state and cropping are replaced by mocks. The upload
 * and avatar screens run with the real `my` model, so a press travels through the model to the
 * service mock and its answer comes back to the screen. Answers are queued before the step that
 * uses them, in the order in which the calls will come.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { DialogHost } from '../../common/dialog';
import myModel, { initialMyState } from '../../models/my';
import { appCache } from '../../platform/appCache';
import { networkState } from '../../platform/network';
import { commitUserAuthInfo } from '../../service/api';
import type { CertificationEntry, PictureRecord } from '../../service/records';
import { uploadFile } from '../../service/upload';
import { back, navigate, navigateForResult } from '../../shell/navigation';
import Authentication from './Authentication';
import Avatar from './Avatar';
import Setting from './Setting';
import UploadCert from './UploadCert';
import { chooseInSheet, makeAppSlice, makePicture, renderScreen } from '../screens.testkit';

// Jest lifts these `jest.mock` calls above the imports, so the screens already receive the stubs
// when they load. `navigateForResult` gets its behaviour in `beforeEach`.
jest.mock('../../shell/navigation', () => ({ back: jest.fn(), navigate: jest.fn(), navigateForResult: jest.fn(), reset: jest.fn() }));
jest.mock('../../service/api', () => ({ commitUserAuthInfo: jest.fn() }));
jest.mock('../../service/upload', () => ({ uploadFile: jest.fn() }));
jest.mock('../../platform/appCache', () => ({ appCache: { getSize: jest.fn(), clear: jest.fn() } }));
jest.mock('../../platform/network', () => ({ networkState: { isConnected: jest.fn() } }));
jest.mock('../../platform/deviceInfo', () => ({ getAppVersion: () => '1.0.1' }));
// Answers with the same 400 × 400 file whatever square it is asked for; the avatar upload test
// expects this size and the last part of this path as the file name.
jest.mock('../../platform/imageCrop', () => ({
  imageCropper: { cropSquare: jest.fn(async () => ({ uri: 'file:///cache/crop/0123456789abcdef.jpg', width: 400, height: 400 })) },
}));
// The cropper stands in with one button that takes a fixed square.
jest.mock('./avatarCropperLoader', () => {
  // Loaded inside the factory because the factory is lifted above the imports and cannot rely on
  // them.
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native') as typeof import('react-native');
  const MockCropper = ({ onCrop }: { onCrop: (rect: object) => void }) => (
    <MockPressable accessibilityRole="button" onPress={() => onCrop({ originX: 0, originY: 0, width: 200, height: 200 })}>
      <MockText>选取</MockText>
    </MockPressable>
  );
  // Has the shape of a dynamically imported module, a promise of an object with `default`, as the
  // real loader returns.
  return { loadAvatarCropper: async () => ({ default: MockCropper }) };
});

/**
 * In the tests below status 2 leads to the rejection warning, 0 to "审核中" and 1 to the certified
 * card.
 */
const entry = (ca_item: string, status: number): CertificationEntry => ({ ca_item, status });
const ok = { ret: 200, msg: 'ok' };
/**
 * Returns the messages in the order they were dispatched, so comparing the whole list also proves
 * that no other toast appeared.
 */
const toasts = (actions: { type: string; payload?: unknown }[]) =>
  actions.filter((a) => a.type === 'app/showToast').map((a) => (a.payload as { message: string }).message);

/**
 * Read when the album is opened, not when the mock is set up, so a test can replace it before
 * pressing.
 */
let albumPicks: PictureRecord[];

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the recorded calls but keeps implementations, so the cropper's fixed answer given in
  // its factory survives from test to test.
  jest.clearAllMocks();
  albumPicks = [makePicture(1)];
  // The album hands back `albumPicks`; the camera is left without a shot.
  jest.mocked(navigateForResult).mockImplementation(async (route) => (route === 'Album' ? albumPicks : undefined) as never);
});
afterEach(() => jest.useRealTimers());

describe('Authentication', () => {
  // No model is passed here, so the entries are placed in the state directly and the load request
  // is only recorded.
  const open = (certifications: CertificationEntry[]) =>
    renderScreen(<Authentication params={undefined} routeKey="Authentication-1" />, {
      app: makeAppSlice({
        U: { avatar: '' },
        doctor: { name: '陈立华', titles_info: { name: '主任医师' }, hospital_info: { name: '地坛医院' } },
      }),
      my: { ...initialMyState, certifications },
    });

  it('shows every kind as not verified without entries, and loads the entries', () => {
    const view = open([]);
    // The exact list shows that opening the screen dispatches the load and nothing else.
    expect(view.actions).toEqual([{ type: 'my/getCertification' }]);
    expect(screen.getAllByText('未验证')).toHaveLength(4);
    expect(screen.getByText('身份未验证')).toBeTruthy();
    expect(screen.queryByText(/未通过审核/)).toBeNull();
  });

  // The title certificate has both a rejected and a pending entry. It is still named in the
  // warning, yet its row reads "审核中" and is no button, while the identity card, with a rejection
  // only, opens its upload.
  it('names the rejected kinds, opens the upload of a rejected kind and not of one under review', () => {
    open([entry('idcard_face', 2), entry('title_certificate', 2), entry('title_certificate', 0), entry('doctor_certificate_1', 2)]);
    expect(screen.getByText('您之前上传的身份证，职称证，医生资格证未通过审核，请重新上传')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '身份证' }));
    expect(navigate).toHaveBeenCalledWith('UploadCert', { name: 'idcard' });
    expect(screen.queryByRole('button', { name: '职称证' })).toBeNull();
    expect(screen.getByText('审核中')).toBeTruthy();
  });

  // Accepted identity card and medical certificate entries are enough for the card; the rejected
  // title certificate neither prevents it nor brings up the warning.
  it('shows the doctor card once certified, without the warning', () => {
    open([entry('idcard_face', 1), entry('medical_certificate_1', 1), entry('title_certificate', 2)]);
    expect(screen.getByText('完成认证')).toBeTruthy();
    expect(screen.getByText('陈立华')).toBeTruthy();
    expect(screen.queryByText(/未通过审核/)).toBeNull();
  });
});

describe('UploadCert', () => {
  const open = (name: string) => renderScreen(<UploadCert params={{ name }} routeKey="UploadCert-1" />, {}, [myModel]);
  // The number goes into the address, so a test can tell which upload ended up in which slot.
  const stored = (n: number) => ({ data: { ret: 200, msg: 'ok', data: `http://s/files/user/certificate/${n}.jpg` } });

  it('submits only with every slot of the kind filled', async () => {
    jest.mocked(uploadFile).mockResolvedValueOnce(stored(1)).mockResolvedValueOnce(stored(2));
    jest.mocked(commitUserAuthInfo).mockResolvedValueOnce(ok);
    const view = open('idcard');
    expect(screen.getByText('拍摄/上传您的身份证')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '拍摄/上传人像面' }));
    chooseInSheet('从相册中选择');
    await screen.findByLabelText('人像面（已上传）');
    // One of two slots is filled, so `applyOf` gives null and `submit` returns before any await;
    // the check can follow directly.
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(commitUserAuthInfo).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '拍摄/上传国徽面' }));
    chooseInSheet('从相册中选择');
    await screen.findByLabelText('国徽面（已上传）');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // The service receives this object as JSON text, so the order of the keys matters in the
    // comparison: face before emblem.
    const apply = {
      idcard_face: 'image|http://s/files/user/certificate/1.jpg',
      idcard_emblem: 'image|http://s/files/user/certificate/2.jpg',
    };
    // Going back follows the accepted submission, so waiting for it lets the request finish before
    // the direct checks.
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(commitUserAuthInfo).toHaveBeenCalledWith({ apply: JSON.stringify(apply) });
    expect(view.actions).toContainEqual({ type: 'my/uploadCertification', payload: apply });
    expect(toasts(view.actions)).toEqual(['提交成功']);
  });

  // This kind has a single slot, so one stored picture is enough to submit. The second upload
  // fails, and the submission still carrying `1.jpg` proves that the slot kept its first address.
  // Both failures arrive as an `err` value, not as a rejected promise.
  it('keeps the slot on a failed upload and stays on a failed submission', async () => {
    jest
      .mocked(uploadFile)
      .mockResolvedValueOnce(stored(1))
      .mockResolvedValueOnce({ err: new Error('offline') });
    jest.mocked(commitUserAuthInfo).mockResolvedValueOnce({ err: new Error('offline') });
    const view = open('title');
    fireEvent.press(screen.getByRole('button', { name: '拍摄/上传职称证内页' }));
    chooseInSheet('从相册中选择');
    await screen.findByLabelText('职称证内页（已上传）');
    fireEvent.press(screen.getByRole('button', { name: '重新上传职称证内页' }));
    chooseInSheet('从相册中选择');
    await waitFor(() => expect(toasts(view.actions)).toEqual(['上传失败，请重试']));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts(view.actions)).toEqual(['上传失败，请重试', '保存失败，请重试']));
    expect(commitUserAuthInfo).toHaveBeenCalledWith({
      apply: JSON.stringify({ title_certificate: 'image|http://s/files/user/certificate/1.jpg' }),
    });
    expect(back).not.toHaveBeenCalled();
  });
});

describe('Setting', () => {
  const open = () => renderScreen(<Setting params={undefined} routeKey="Setting-1" />, {});

  it('shows the version and the cache size from the cache service', async () => {
    jest.mocked(appCache.getSize).mockResolvedValueOnce({ size: 3.5, unit: 'MB' });
    open();
    expect(await screen.findByText('3.5MB')).toBeTruthy();
    expect(screen.getByText('版本1.0.1')).toBeTruthy();
  });

  // Each row gives the failure of the clear, the size reported afterwards, the text shown and the
  // toast. The failing case reports 1.2 instead of the first 3.5, which proves that the size is
  // read again even then. A size of 0 in B is shown as "0MB".
  it.each([
    ['a clear that works', undefined, { size: 0, unit: 'B' }, '0MB', '清除成功'],
    ['a clear that fails', new Error('busy'), { size: 1.2, unit: 'MB' }, '1.2MB', '清除失败，请重试'],
  ])('%s shows what the cache service reports afterwards', async (_name, failure, after, shown, toast) => {
    jest.mocked(appCache.getSize).mockResolvedValueOnce({ size: 3.5, unit: 'MB' }).mockResolvedValueOnce(after);
    if (failure) jest.mocked(appCache.clear).mockRejectedValueOnce(failure);
    else jest.mocked(appCache.clear).mockResolvedValueOnce(undefined);
    // The confirmation with "确定" is drawn by `DialogHost`, so it is rendered beside the screen.
    const view = renderScreen(
      <>
        <Setting params={undefined} routeKey="Setting-1" />
        <DialogHost />
      </>,
      {},
    );
    await screen.findByText('3.5MB');
    fireEvent.press(screen.getByRole('button', { name: '清除本地缓存' }));
    fireEvent.press(await screen.findByText('确定'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(toasts(view.actions)).toEqual([toast]);
  });

  it('opens the online agreement with a network and the packaged page without one', async () => {
    jest.mocked(appCache.getSize).mockResolvedValue({ size: 0, unit: 'B' });
    // The answers are used in press order: connected for the service agreement, not connected for
    // the privacy one.
    jest.mocked(networkState.isConnected).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const view = open();
    fireEvent.press(screen.getByRole('button', { name: '服务协议' }));
    await screen.findByText('知道了');
    // Searches the whole tree for a text `uri` prop, so the check does not depend on which
    // component shows the page.
    expect(view.UNSAFE_root.findAll((n) => n.props.uri !== undefined && typeof n.props.uri === 'string').map((n) => n.props.uri)).toContain(
      jest.requireActual('../../service/config').UserAgreement,
    );
    fireEvent.press(screen.getByText('知道了'));
    fireEvent.press(screen.getByRole('button', { name: '隐私保护协议' }));
    await waitFor(() =>
      expect(view.UNSAFE_root.findAll((n) => n.props.uri === 'file:///android_asset/policy.html').length).toBeGreaterThan(0),
    );
  });
});

describe('Avatar', () => {
  beforeEach(() => {
    // Stands in for reading the picture's size: a name ending in .txt fails as no image, anything
    // else measures 800 × 600.
    jest.spyOn(Image, 'getSize').mockImplementation((uri, success, failure) => {
      if (uri.endsWith('.txt')) failure?.(new Error('not an image'));
      else success(800, 600);
    });
  });

  const open = () => renderScreen(<Avatar params={undefined} routeKey="Avatar-1" />, {}, [myModel]);

  // Walks up to the crop and returns without waiting for the upload, so each test queues the
  // upload answer first and waits for its own outcome.
  async function cropAndUpload() {
    fireEvent.press(screen.getByRole('button', { name: '上传' }));
    chooseInSheet('从相册中选择');
    // The cropper is loaded on demand, so its button has to be awaited.
    fireEvent.press(await screen.findByRole('button', { name: '选取' }));
  }

  // The failed size reading must end the path before the cropper: a toast appears and nothing is
  // uploaded.
  it('refuses a file that is no picture', async () => {
    albumPicks = [makePicture(1, { uri: 'file:///docs/notes.txt', filename: 'notes.txt' })];
    const view = open();
    fireEvent.press(screen.getByRole('button', { name: '上传' }));
    chooseInSheet('从相册中选择');
    await waitFor(() => expect(toasts(view.actions)).toEqual(['请选择图片文件']));
    expect(uploadFile).not.toHaveBeenCalled();
  });

  it('uploads the 400 × 400 crop under user/avatar and saves its address', async () => {
    jest.mocked(uploadFile).mockResolvedValueOnce({ data: { ret: 200, msg: 'ok', data: 'http://s/files/user/avatar/a.jpg' } });
    const view = open();
    await cropAndUpload();
    await waitFor(() => expect(view.actions.map((a) => a.type)).toContain('my/updateAvatar'));
    expect(uploadFile).toHaveBeenCalledWith({
      obj: 'user/avatar',
      file: { uri: 'file:///cache/crop/0123456789abcdef.jpg', filename: '0123456789abcdef.jpg', width: 400, height: 400 },
    });
    // The callback is made by the screen and has no value to compare with, so only its type is
    // checked.
    expect(view.actions.find((a) => a.type === 'my/updateAvatar')?.payload).toEqual({
      avatar: 'http://s/files/user/avatar/a.jpg',
      callBack: expect.any(Function),
    });
  });

  // The answer arrives but carries `ret` 1001 and no address. The toast repeats its `msg`, no
  // avatar is saved, and the crop stays on the screen.
  it('keeps the cropped preview after a refused upload, with the service’s message', async () => {
    jest.mocked(uploadFile).mockResolvedValueOnce({ data: { ret: 1001, msg: '文件已存在，请重新上传' } });
    const view = open();
    await cropAndUpload();
    await waitFor(() => expect(toasts(view.actions)).toEqual(['文件已存在，请重新上传']));
    expect(view.actions.map((a) => a.type)).not.toContain('my/updateAvatar');
    expect(screen.getByLabelText('裁剪后的头像')).toBeTruthy();
  });
});
