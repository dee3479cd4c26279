import { act, renderAsync, screen } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';
import { Text, View } from 'react-native';

import { CropZoom, Gallery, GestureHandlerRootView, loadGestureKit, ReanimatedSwipeable } from './gestures';

// Stand-ins for the kit's components: the cropper hands out a handle through its ref.
jest.mock('./gestureKit', () => {
  // Required inside the factory because jest lifts `jest.mock` above the imports, where the file's
  // own `View` and `useImperativeHandle` cannot be used yet.
  const { View: PlainView, Text: PlainText } = jest.requireActual('react-native');
  const { useImperativeHandle: useHandle } = jest.requireActual('react');
  return {
    GestureHandlerRootView: ({ children }: { children: unknown }) => <PlainView testID="kit-root">{children as never}</PlainView>,
    ReanimatedSwipeable: ({ children }: { children: unknown }) => <PlainView testID="kit-swipeable">{children as never}</PlainView>,
    Pressable: () => <PlainText>kit button</PlainText>,
    Gallery: () => <PlainText>kit gallery</PlainText>,
    Carousel: () => <PlainText>kit carousel</PlainText>,
    CropZoom: ({ ref }: { ref: Ref<{ crop: () => string }> }) => {
      useHandle(ref, () => ({ crop: () => 'cropped' }));
      return <PlainText>kit cropper</PlainText>;
    },
  };
});

/** The kit's fetch answered and the stand-ins woken (React retries them in its next task). */
async function kitArrived() {
  await act(async () => {
    await loadGestureKit();
    // The zero timeout lets React's retry run while still inside `act`; without it the queries
    // could still see the fallbacks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('gesture stand-ins', () => {
  it('draw the kit components around the same children once the kit is there', async () => {
    const view = await renderAsync(
      <GestureHandlerRootView>
        <ReanimatedSwipeable>
          <Text>row</Text>
        </ReanimatedSwipeable>
        <Gallery data={['a']} renderItem={() => <View />} />
      </GestureHandlerRootView>,
    );
    await kitArrived();
    // The test ids prove the swap; the text "row" alone would not, as the plain-view fallback
    // draws it too.
    expect(screen.getByTestId('kit-root')).toBeTruthy();
    expect(screen.getByTestId('kit-swipeable')).toBeTruthy();
    expect(screen.getByText('row')).toBeTruthy();
    expect(screen.getByText('kit gallery')).toBeTruthy();
    await view.unmountAsync();
  });

  it('hand a ref on to the kit component', async () => {
    const ref = createRef<{ crop: () => string }>();
    await renderAsync(<CropZoom ref={ref as never} cropSize={{ width: 10, height: 10 }} resolution={{ width: 10, height: 10 }} />);
    await kitArrived();
    expect(screen.getByText('kit cropper')).toBeTruthy();
    expect(ref.current?.crop()).toBe('cropped');
  });
});
