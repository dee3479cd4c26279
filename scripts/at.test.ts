// Running at a chosen instant: which instant a setting names, and that a child process's clock
// really starts there while its zone stays the environment's.
import { spawnSync } from 'node:child_process';
import { envAt, instantOf, withoutFaketime } from './at.mjs';

describe('instantOf', () => {
  it.each([
    ['in the middle of a year', Date.UTC(2027, 5, 10, 12), '2027-12-31T16:30:00.000Z'],
    ['late on 31 December in UTC, already New Year in Shanghai', Date.UTC(2027, 11, 31, 17), '2028-12-31T16:30:00.000Z'],
    ['early on 1 January in UTC', Date.UTC(2028, 0, 1, 1), '2028-12-31T16:30:00.000Z'],
  ])('"new-year" %s is the next 1 January 00:30 in Shanghai', (_label, now, expected) => {
    expect(new Date(instantOf('new-year', now)).toISOString()).toBe(expected);
  });

  it('reads an ISO instant with its offset and refuses anything else', () => {
    expect(new Date(instantOf('2027-03-01T00:30:00+08:00')).toISOString()).toBe('2027-02-28T16:30:00.000Z');
    expect(() => instantOf('next tuesday')).toThrow(/not an instant/);
  });
});

describe('envAt', () => {
  it('starts a child process at the instant, in the zone of its environment', () => {
    const at = Date.UTC(2028, 1, 28, 16, 0, 5); // 29 February 2028, 00:00:05 in Shanghai
    const child = spawnSync(process.execPath, ['-e', 'const d = new Date(); console.log(d.toISOString(), d.getDate(), d.getMonth())'], {
      env: envAt(at, { ...process.env, TZ: 'Asia/Shanghai' }),
      encoding: 'utf8',
    });
    const [iso, day, month] = child.stdout.trim().split(' ');
    expect(Math.abs(Date.parse(iso) - at)).toBeLessThan(10_000);
    expect([day, month]).toEqual(['29', '1']);
  });

  it('is undone by withoutFaketime, keeping other preloads', () => {
    const shifted = envAt(0, { PATH: '/bin', LD_PRELOAD: '/opt/other.so' });
    expect(withoutFaketime(shifted)).toEqual({ PATH: '/bin', LD_PRELOAD: '/opt/other.so' });
    expect(withoutFaketime(envAt(0, { PATH: '/bin' }))).toEqual({ PATH: '/bin' });
  });
});
