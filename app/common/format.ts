// Money and time as the screens print them.

/** An amount in fen (number or numeric text) as yuan with two decimals; "0.00" when there is none. */
export function formatMoney(amount: unknown): string {
  let value: number;
  if (typeof amount === 'number') value = amount;
  else if (typeof amount === 'string' && amount.trim() !== '') value = Number(amount);
  else return '0.00';
  if (!Number.isFinite(value) || value === 0) return '0.00';
  return (value * 0.01).toFixed(2);
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A number of seconds as "HH:MM:SS"; hours may run past 99; negative or no value gives "00:00:00". */
export function FormatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}`;
}

export { currentFormatDate, currentTimestamp } from '../service/dates';
