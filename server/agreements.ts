// The online agreement pages. The app opens them at fixed paths on the agreement host, which by
// default is the gateway, so the local service serves them there: the pages packaged with the app,
// read once when the service starts.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { privacyPolicyPath, userAgreementPath } from '../app/service/agreementPaths';

const PAGES_DIR = path.resolve(__dirname, '..', 'app', 'assets', 'html');

/** Online path (no leading slash) and the packaged page served there. */
export const AGREEMENT_PAGES: readonly (readonly [string, string])[] = [
  [userAgreementPath, 'doctor.html'],
  [privacyPolicyPath, 'policy.html'],
];

/**
 * The page's own policy: nothing may load or run, except the page's inline style sheets, allowed by
 * their hashes. Sandboxed like stored files, and only framed by pages of this origin (the browser
 * build shows it in a frame).
 */
export function pagePolicy(html: string): string {
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, css]) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
  const styleSrc = styles.length ? `; style-src ${styles.join(' ')}` : '';
  return `default-src 'none'${styleSrc}; frame-ancestors 'self'; sandbox`;
}

export function registerAgreementPages(app: FastifyInstance): void {
  for (const [address, file] of AGREEMENT_PAGES) {
    const html = fs.readFileSync(path.join(PAGES_DIR, file), 'utf8');
    const policy = pagePolicy(html);
    app.get(`/${address}`, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', policy)
        .header('Cache-Control', 'no-cache')
        .send(html),
    );
  }
}
