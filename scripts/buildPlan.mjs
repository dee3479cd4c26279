// When `npm start` builds the web app, and whether Metro starts from an empty cache. Metro's
// transform cache keeps the EXPO_PUBLIC_* values it inlined, so a build whose settings differ from
// the last build's must clear it, or earlier keys and addresses would ship in this one.
import { createHash } from 'node:crypto';

/**
 * A digest of what the build inlines: every EXPO_PUBLIC_* value it gets and the text of each .env
 * file (an absent file as empty text).
 * @param {Record<string, string | undefined>} buildEnv
 * @param {Record<string, string>} envFiles file name → its text
 */
export function settingsHash(buildEnv, envFiles) {
  const hash = createHash('sha256');
  for (const name of Object.keys(buildEnv).sort()) hash.update(`${name}=${buildEnv[name]}\n`);
  for (const file of Object.keys(envFiles).sort()) hash.update(`${file}:${envFiles[file]}\n`);
  return hash.digest('hex');
}

/**
 * @param {{ hasBuild: boolean, previous: unknown, stamp: { newest: number, count: number, settings: string }, rebuild?: boolean, clear?: boolean }} input
 *   `previous` is the stamp kept beside the last build (null when there is none or it is unreadable).
 * @returns {{ build: boolean, clear: boolean }}
 */
export function buildPlan({ hasBuild, previous, stamp, rebuild = false, clear = false }) {
  const isCurrent = hasBuild && previous !== null && JSON.stringify(previous) === JSON.stringify(stamp);
  const settingsChanged = !previous || typeof previous !== 'object' || previous.settings !== stamp.settings;
  const build = !isCurrent || rebuild;
  return { build, clear: build && (settingsChanged || clear) };
}
