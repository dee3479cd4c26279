// The browser's banners hold still while their frame is out of the view or the page is hidden, and
// turn again once both are back.
import { act, render } from '@testing-library/react-native';
import { useRef } from 'react';
import { View } from 'react-native';

import { useOnScreen } from './useOnScreen.web';

/**
 * Runs the browser hook against a fake IntersectionObserver and a fake document, both driven by
 * hand. The fakes hand their callbacks to module variables, the test fires them, and a small
 * component records the hook's answer at each render.
 */
type Report = (entries: { isIntersecting: boolean }[]) => void;
let report: Report = () => undefined;
const observed: unknown[] = [];
const disconnect = jest.fn();

beforeAll(() => {
  Object.assign(globalThis, {
    IntersectionObserver: class {
      constructor(callback: Report) {
        report = callback;
      }
      observe(el: unknown) {
        observed.push(el);
      }
      /**
       * The initialiser refers to the outer mock, so every observer instance shares it and the
       * test can check it after unmounting.
       */
      disconnect = disconnect;
    },
  });
});

let visibility: 'visible' | 'hidden' = 'visible';
const listeners = new Set<() => void>();
beforeEach(() => {
  visibility = 'visible';
  listeners.clear();
  observed.length = 0;
  Object.assign(globalThis, {
    document: {
      // A getter, so the hook reads the current value of visibility each time, not the one from
      // setup.
      get visibilityState() {
        return visibility;
      },
      addEventListener: (_name: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_name: string, listener: () => void) => listeners.delete(listener),
    },
  });
});

const shown: boolean[] = [];
function Frame() {
  const ref = useRef<View>(null);
  shown.push(useOnScreen(ref));
  return <View ref={ref} />;
}

it('is on the screen only while some of it is in view and the page is shown', () => {
  const { unmount } = render(<Frame />);
  expect(observed).toHaveLength(1);
  const steps: [string, () => void][] = [
    ['scrolled away', () => report([{ isIntersecting: false }])],
    ['back in view', () => report([{ isIntersecting: true }])],
    ['page hidden', () => ((visibility = 'hidden'), listeners.forEach((l) => l()))],
    ['page shown', () => ((visibility = 'visible'), listeners.forEach((l) => l()))],
  ];
  // act applies the state change before the last recorded answer is read, so each step is paired
  // with the render it caused.
  const seen = steps.map(([name, step]) => {
    act(step);
    return [name, shown[shown.length - 1]];
  });
  expect(seen).toEqual([
    ['scrolled away', false],
    ['back in view', true],
    ['page hidden', false],
    ['page shown', true],
  ]);
  // Unmounting must run both effect cleanups: the observer is disconnected and the visibility
  // listener removed.
  unmount();
  expect(disconnect).toHaveBeenCalled();
  expect(listeners.size).toBe(0);
});
