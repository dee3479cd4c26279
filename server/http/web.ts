// Serves the web build: brotli or gzip copies made at build time to browsers that accept them,
// content-hashed files cached for good, and index.html (also for every page address of the app,
// which routes in the browser) revalidated on each load so a new build is picked up at once.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A name that carries its content's hash (Metro's bundles, exported assets): "index-<32 hex>.js", "logo.<32 hex>.png". */
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/** The Cache-Control of a file of the build; `file` may be its .br or .gz copy. */
export function cacheControlOf(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

export interface WebBuild {
  /** Sends the app's index.html (compressed when the browser accepts it). */
  sendIndex(reply: FastifyReply): FastifyReply;
}

/** Registers the web build in `webDir`; null when there is none. */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<WebBuild | null> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return null;
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    index: 'index.html',
    preCompressed: true,
    // Cache-Control is ours: by file name, not the plugin's one rule for all.
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControlOf(file));
      // The same address answers brotli, gzip or plain bytes by the request's Accept-Encoding.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  return {
    sendIndex: (reply) => reply.sendFile('index.html'),
  };
}
