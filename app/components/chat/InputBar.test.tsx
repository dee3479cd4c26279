// The input bar's extra panel: the pickers and the quick replies it opens for a result, through the
// real router and navigation service, and what goes out to the patient once they hand one back.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';

import { startScreenStore } from '../../screens/account/screenHarness';
import { back, backWithResult } from '../../shell/navigation';
import type { ResultRouteName, RouteResults } from '../../shell/routeNames';
import { InputBar } from './InputBar';

const PICTURE = { uri: 'file:///photos/IMG_3.jpg', filename: 'IMG_3.jpg', width: 300, height: 200 };

function renderBar() {
  const harness = startScreenStore([], ['IndexHome', 'Chat']);
  render(
    harness.wrap(
      <Suspense fallback={null}>
        <InputBar recordStatus={() => undefined} />
      </Suspense>,
    ),
  );
  const sent = () => harness.actions.filter((a) => a.type === 'IM/sendTextMsg' || a.type === 'IM/sendFileMsg');
  return { harness, sent };
}

/** Opens a tile of the extra panel and checks which route it opened, with which parameters. */
async function openTile(harness: ReturnType<typeof renderBar>['harness'], label: string, route: ResultRouteName, params: unknown) {
  // The panel stays open under the screen it opened.
  if (!screen.queryByTestId('extra-panel')) fireEvent.press(await screen.findByLabelText('更多'));
  fireEvent.press(await screen.findByLabelText(label));
  const top = harness.top();
  expect(top).toMatchObject({ routeName: route, params });
  return top.key;
}

describe('the extra panel', () => {
  it.each<[string, ResultRouteName, unknown, RouteResults[ResultRouteName], object]>([
    ['快捷回复', 'Template', { mode: 'pick' }, '请按时服药', { type: 'IM/sendTextMsg', payload: { text: '请按时服药' } }],
    [
      '照片',
      'Album',
      { count: 1 },
      [PICTURE],
      { type: 'IM/sendFileMsg', payload: { type: 1, file: { ...PICTURE, url: '', ext: '' }, compress: true } },
    ],
    [
      '拍照',
      'Camera',
      { count: 1 },
      PICTURE,
      {
        type: 'IM/sendFileMsg',
        payload: { type: 1, file: { filename: 'IMG_3.jpg', width: 300, height: 200, url: '', ext: '', filePath: PICTURE.uri } },
      },
    ],
  ])('"%s" sends what %s hands back, and nothing when it is left by back', async (label, route, params, value, expected) => {
    const { harness, sent } = renderBar();

    await openTile(harness, label, route, params);
    await act(async () => back());
    expect(harness.stack()).toEqual(['IndexHome', 'Chat']);
    expect(sent()).toEqual([]);

    const key = await openTile(harness, label, route, params);
    await act(async () => backWithResult(route, key, value as never));
    expect(harness.stack()).toEqual(['IndexHome', 'Chat']);
    expect(sent()).toEqual([expected]);
  });
});
