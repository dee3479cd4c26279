/*
 * Drives the camera screen with a fake camera whose readiness and shots the test controls. Access
 * is granted by default, the fake is then mounted and leaves its `onReady` in `mockCamera.ready`,
 * and the test calls that before pressing the shutter. Each shot's options are recorded and its
 * answer comes from `mockCamera.next`, so success, failure and a slow shot can all be played.
 * Results are read from the mocked `backWithResult`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { requestCameraAccess, type BackCameraProps, type ShotOptions } from '../../platform/camera';
import { back, backWithResult } from '../../shell/navigation';
import Camera, { shotFilename } from './Camera';
import { renderScreen } from '../screens.testkit';

jest.mock('../../shell/navigation', () => ({ back: jest.fn(), backWithResult: jest.fn(), navigate: jest.fn(), reset: jest.fn() }));

// A camera that becomes ready when the test says so and answers shots from `mockCamera.next`.
const mockCamera = {
  ready: null as null | (() => void),
  shots: [] as ShotOptions[],
  next: jest.fn(async (_options: ShotOptions): Promise<Record<string, unknown>> => ({})),
};

jest.mock('../../platform/camera', () => {
  // Fetched inside the factory because Jest hoists `jest.mock` above the imports.
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    requestCameraAccess: jest.fn(async () => true),
    BackCamera: ({ onReady, ref }: BackCameraProps) => {
      // A non-null `ready` therefore also tells a test that the camera has been rendered.
      mockCamera.ready = onReady;
      // Gives the screen's ref a `takePicture`, the one method the screen calls on it.
      useImperativeHandle(ref, () => ({
        takePicture: (options: ShotOptions) => {
          mockCamera.shots.push(options);
          return mockCamera.next(options);
        },
      }));
      return null;
    },
  };
});

const SHOT = {
  uri: 'file:///data/user/0/com.vantiro.doctor/cache/Camera/4c1f7a9e-2b3d-4e5f-8a6b-0c9d8e7f6a5b.jpg',
  width: 1080,
  height: 1440,
  base64: '/9j/4AAQSkZJRg==',
};

beforeEach(() => {
  mockCamera.ready = null;
  mockCamera.shots = [];
  // The reset drops any implementation a test installed, such as the promise held open below,
  // before the normal shot is set again.
  mockCamera.next.mockReset().mockResolvedValue(SHOT);
  jest.mocked(back).mockClear();
  jest.mocked(backWithResult).mockClear();
  // Needed after the refusal test, whose `mockResolvedValue(false)` would otherwise stay in force.
  jest.mocked(requestCameraAccess).mockResolvedValue(true);
});

async function openCamera() {
  // What the camera hands back, and to which route.
  const callBack = jest.mocked(backWithResult);
  const view = renderScreen(<Camera params={{ count: 1 }} routeKey="Camera-1" />);
  // The camera is drawn only once the access promise has resolved. This waits for it to be
  // mounted, not ready: readiness is left for each test to announce.
  await waitFor(() => expect(mockCamera.ready).not.toBeNull());
  return { callBack, view };
}

describe('Camera', () => {
  it('hands back one picture taken at quality 0.5 with base64 data, named by its address, then closes', async () => {
    const { callBack } = await openCamera();
    // `onReady` sets state, so it runs in `act` to have the shutter enabled before the press.
    act(() => mockCamera.ready!());
    await act(async () => {
      fireEvent.press(screen.getByLabelText('拍照'));
    });

    expect(mockCamera.shots).toEqual([{ quality: 0.5, base64: true }]);
    expect(callBack).toHaveBeenCalledTimes(1);
    // The shot passes through whole, with a filename added from the last 20 characters of its
    // address.
    expect(callBack).toHaveBeenCalledWith('Camera', 'Camera-1', { ...SHOT, filename: 'a6b-0c9d8e7f6a5b.jpg' });
  });

  it('ignores the shutter until the camera is ready', async () => {
    const { callBack } = await openCamera();
    // Access is granted and the camera mounted, but `onReady` has not been called.
    fireEvent.press(screen.getByLabelText('拍照'));
    expect(mockCamera.shots).toHaveLength(0);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('takes one picture however often the shutter is pressed while it is being taken', async () => {
    let finish: (shot: typeof SHOT) => void = () => undefined;
    // Holds the shot open: `finish` receives the resolver when the first press asks for a picture,
    // so the second press falls while that shot is pending.
    mockCamera.next.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { callBack } = await openCamera();
    act(() => mockCamera.ready!());
    fireEvent.press(screen.getByLabelText('拍照'));
    fireEvent.press(screen.getByLabelText('拍照'));
    await act(async () => finish(SHOT));
    expect(mockCamera.shots).toHaveLength(1);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('stays open with a toast when the shot fails, and lets the doctor try again', async () => {
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    // Only the first shot is rejected; the next press gets the normal shot set in `beforeEach`.
    mockCamera.next.mockRejectedValueOnce(new Error('camera busy'));
    const { callBack, view } = await openCamera();
    act(() => mockCamera.ready!());
    await act(async () => {
      fireEvent.press(screen.getByLabelText('拍照'));
    });
    expect(callBack).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(view.actions).toContainEqual({ type: 'app/showToast', payload: { message: '拍照失败，请重试' } });

    // A second press succeeds only if the failure released the screen's shooting flag.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('拍照'));
    });
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('closes without a call from the header arrow', async () => {
    const { callBack } = await openCamera();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(callBack).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows why there is no picture when the camera is refused', async () => {
    jest.mocked(requestCameraAccess).mockResolvedValue(false);
    renderScreen(<Camera params={undefined} routeKey="Camera-1" />);
    expect(await screen.findByText('未获得相机权限，请在系统设置中允许使用相机')).toBeTruthy();
    // Still null, so the camera was never drawn.
    expect(mockCamera.ready).toBeNull();
  });
});

describe('shotFilename', () => {
  // A long address keeps its last 20 characters: 16 of the name plus '.jpg'. One shorter than
  // that, 'blob:x/ab' with 9, comes back whole, and an empty one stays empty.
  it.each([
    ['file:///cache/Camera/0123456789abcdef0123.jpg', '456789abcdef0123.jpg'],
    ['blob:x/ab', 'blob:x/ab'],
    ['', ''],
  ])('names %p as %p', (uri, name) => {
    expect(shotFilename(uri)).toBe(name);
  });
});
