// The request layer's one platform branch. The browser takes the plain fetch behaviour.
import { Platform } from 'react-native';

import type { HttpClientKind } from './types';

export type { HttpClientKind } from './types';

export function httpClientKind(): HttpClientKind {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'fetch';
}
