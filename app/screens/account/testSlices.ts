// State slices for screen tests.
import { initialAppState, type AppState } from '../../models/app';

export function makeAppSlice(fields: Partial<AppState> = {}): AppState {
  return { ...initialAppState, ...fields };
}
