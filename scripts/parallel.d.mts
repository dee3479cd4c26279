// Types of parallel.mjs for the TypeScript that imports it (its tests).
export interface Task {
  name?: string;
  command: string;
  args?: string[];
  cwd?: string;
  /**
   * Replaces this process's whole environment when given; nothing is merged in.
   */
  env?: NodeJS.ProcessEnv;
  /**
   * Higher starts earlier in `runPool`; a missing weight counts as 0.
   */
  weight?: number;
}
export interface Outcome {
  /**
   * The exit code, or 1 when the command could not start or ended by a signal.
   */
  status: number;
  output: string;
  ms: number;
}
export type Result<T extends Task = Task> = Outcome & { task: T };
export function workerCount(name: string, env?: NodeJS.ProcessEnv, cores?: number): number;
export function settingOrExit<T>(read: () => T): T;
export function runCommand(task: Task): Promise<Outcome>;
export function runPool<T extends Task>(
  tasks: T[],
  workers: number,
  hooks?: { run?: (task: T) => Promise<Outcome>; onStart?: (task: T) => void; onEnd?: (result: Result<T>) => void },
): Promise<Result<T>[]>;
export function formatSeconds(ms: number): string;
