// What the evaluation screens read from the store.
import { initialEvaluateState, type EvaluateState } from '../../models/evaluate';
import type { RootState } from '../../models';
import { isRecord } from '../../shell/guards';

export const selectEvaluate = (state: RootState): EvaluateState => (state.evaluate as EvaluateState | undefined) ?? initialEvaluateState;

/** The doctor's share of good ratings, 0 to 100 (0 when unknown). */
export function selectApplauseRate(state: RootState): number {
  const doctor: unknown = state.app.doctor;
  const rate = isRecord(doctor) ? Number(doctor.applause_rate) : 0;
  return Number.isFinite(rate) ? rate : 0;
}

/** Patients who left no evaluation and count as satisfied (loaded by the My tab). */
export function selectAutoCount(state: RootState): number {
  // The My tab's model, which may not be in the store yet.
  const my: unknown = (state as unknown as Record<string, unknown>).my;
  const count = isRecord(my) ? Number(my.auto_count) : 0;
  return Number.isFinite(count) ? count : 0;
}
