// A byte count as the settings screen shows it: a number with one decimal and its unit.
import type { CacheSize } from './types';

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

export function sizeWithUnit(bytes: number): CacheSize {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return { size: Math.round(value * 10) / 10, unit: UNITS[unit] };
}
