// Running commands side by side: how many at once a setting gives, that the pool keeps to it and
// starts the heaviest first, and that a failing or missing command is a failure, not a lost result.
import { formatSeconds, runCommand, runPool, workerCount, type Outcome, type Task } from './parallel.mjs';

describe('workerCount', () => {
  it.each([
    ['unset: the machine', {}, 6],
    ['empty: the machine', { WORKERS: '' }, 6],
    ['a number', { WORKERS: '3' }, 3],
    ['more than the machine', { WORKERS: '12' }, 12],
    ['with spaces', { WORKERS: ' 2 ' }, 2],
  ])('%s', (_label, env, expected) => {
    // The 6 takes the place of the machine's parallelism, so the result is the same wherever the
    // test runs.
    expect(workerCount('WORKERS', env, 6)).toBe(expected);
  });

  // 0 and -1 are whole but below 1, 1.5 is not whole, and "many" becomes NaN.
  it.each(['0', '-1', '1.5', 'many'])('refuses "%s" by its name', (value) => {
    expect(() => workerCount('WORKERS', { WORKERS: value }, 6)).toThrow(/WORKERS must be a whole number/);
  });
});

describe('runPool', () => {
  /** A runner whose tasks end only when the test says so, recording what runs at once. */
  function heldRunner() {
    // Maps each running task's name to the function that ends it, so names must be unique within a
    // test.
    const running = new Map<string, (outcome: Outcome) => void>();
    const started: string[] = [];
    let mostAtOnce = 0;
    const run = (task: Task) =>
      new Promise<Outcome>((resolve) => {
        started.push(task.name!);
        running.set(task.name!, resolve);
        // Measured after the new task is added, so that it counts itself.
        mostAtOnce = Math.max(mostAtOnce, running.size);
      });
    const end = async (name: string, status = 0) => {
      const resolve = running.get(name);
      if (!resolve) throw new Error(`${name} is not running (running: ${[...running.keys()].join(', ')})`);
      // Removed before the wait below, during which the pool starts its next task; left in, the
      // ended task would still count as running.
      running.delete(name);
      resolve({ status, output: `${name} said this`, ms: 5 });
      // Let the pool take its next task.
      await new Promise((r) => setImmediate(r));
    };
    return { run, end, started, running, mostAtOnce: () => mostAtOnce };
  }

  const task = (name: string, weight?: number): Task => ({ name, command: 'unused', weight });

  it('keeps to the worker count, heaviest first, and goes on past a failure', async () => {
    const runner = heldRunner();
    // Sorted by weight this gives heavy 9, middle 5, also-middle 5, light 1 and unknown 0. The two
    // equal weights keep their given order, and the task without a weight comes last.
    const tasks = [task('light', 1), task('heavy', 9), task('unknown'), task('middle', 5), task('also-middle', 5)];
    const done = runPool(tasks, 2, { run: runner.run });
    await new Promise((r) => setImmediate(r));
    expect([...runner.running.keys()]).toEqual(['heavy', 'middle']);

    await runner.end('middle', 1);
    // The worker that ran the failed task is free again and takes the next in the queue, while
    // heavy still holds the other.
    expect([...runner.running.keys()]).toEqual(['heavy', 'also-middle']);
    await runner.end('heavy');
    await runner.end('also-middle');
    await runner.end('light');
    await runner.end('unknown');

    const results = await done;
    expect(runner.started).toEqual(['heavy', 'middle', 'also-middle', 'light', 'unknown']);
    // Exactly 2 shows both that the limit held and that two tasks really ran side by side.
    expect(runner.mostAtOnce()).toBe(2);
    // In the order given, each with its own output and status.
    expect(results.map((r) => [r.task.name, r.status, r.output])).toEqual([
      ['light', 0, 'light said this'],
      ['heavy', 0, 'heavy said this'],
      ['unknown', 0, 'unknown said this'],
      ['middle', 1, 'middle said this'],
      ['also-middle', 0, 'also-middle said this'],
    ]);
  });

  it('runs every task when there are fewer than workers, and none for an empty list', async () => {
    const runner = heldRunner();
    // The pool creates the smaller of the two numbers, here 2 workers for 8 allowed; an empty list
    // gets none and resolves at once.
    const done = runPool([task('a'), task('b')], 8, { run: runner.run });
    await new Promise((r) => setImmediate(r));
    expect(runner.running.size).toBe(2);
    await runner.end('a');
    await runner.end('b');
    expect((await done).map((r) => r.status)).toEqual([0, 0]);
    await expect(runPool([], 4, { run: runner.run })).resolves.toEqual([]);
  });

  it('refuses a worker count below one', async () => {
    // `runPool` is async, so its check shows up as a rejection, not as a direct throw, and comes
    // before any task is started.
    await expect(runPool([task('a')], 0)).rejects.toThrow(/workers must be a whole number/);
  });
});

describe('runCommand', () => {
  // The Node binary running the tests also runs the script, so nothing depends on the search path.
  const node = (script: string): Task => ({ name: 'script', command: process.execPath, args: ['-e', script] });

  // Standard output and error arrive through separate pipes, so the first row's two lookaheads
  // accept either order. The last row has no name; its message uses the command instead.
  it.each([
    ['a command that succeeds', node('console.log("out"); console.error("err")'), 0, /^(?=[\s\S]*out\n)(?=[\s\S]*err\n)/],
    ['a failing exit code', node('console.log("half"); process.exit(3)'), 3, /half/],
    ['a command ended by a signal', node('process.kill(process.pid, "SIGKILL")'), 1, /script ended by SIGKILL/],
    ['a command that does not exist', { command: '/nonexistent/tool' }, 1, /could not start/],
  ])('%s', async (_label, command, status, output) => {
    const outcome = await runCommand(command);
    expect(outcome.status).toBe(status);
    expect(outcome.output).toMatch(output);
  });
});

describe('formatSeconds', () => {
  // Rounding comes first: 400 ms gives 0 s. From 60 s on, minutes are split off: 247 s is 4 times
  // 60 with 7 left, padded to 07.
  it.each([
    [400, '0 s'],
    [42_400, '42 s'],
    [60_000, '1 min 00 s'],
    [247_000, '4 min 07 s'],
  ])('%d ms is "%s"', (ms, text) => {
    expect(formatSeconds(ms)).toBe(text);
  });
});
