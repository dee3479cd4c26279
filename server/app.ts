// Builds the local service: the gateway with its operations, the file service, the object-storage
// stand-in, the IM service, the online agreement pages and the web build, all on one origin.
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { registerAgreementPages } from './agreements';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { openDb } from './db';
import { registerFileRoutes, STORE_PATHS } from './files';
import { envelope, errorEnvelope, GATEWAY_PREFIXES, RET, sendEnvelope, setupGateway } from './gateway';
import { registerIm } from './im';
import { registerOss } from './oss';
import { registerAccountRoutes } from './routes/account';
import { registerBulletinRoutes } from './routes/bulletin';
import { registerBulletinDetailRoutes } from './routes/bulletinDetail';
import { registerCommunityRoutes } from './routes/community';
import { registerCommunityPostRoutes } from './routes/communityPosts';
import { registerDoctorRoutes } from './routes/doctor';
import { registerMessageRoutes } from './routes/message';
import { registerOrderRoutes } from './routes/order';
import { registerTestRoutes } from './routes/test';
import { seedDemoData } from './seed';
import { seedCommunityDemoData } from './seed-community';
import { seedNoticeDemoData } from './seed-notices';
import { SmsCodes } from './sms';

export interface BuildOptions {
  /** Log level of the service log (default "info"; "silent" in tests). */
  logLevel?: string;
  /** Load the demo data into a fresh database (default true). */
  seed?: boolean;
  /** Where the service log goes (default standard output). */
  logStream?: NodeJS.WritableStream;
}

const SECRET_PARAMS = /([?&](?:refresh_token|access_token|token|password|scode|code)=)[^&#]*/gi;

/** The address with the values of secret query parameters replaced by "***". */
export function maskSecrets(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***');
}

const OWN_PREFIXES = [...GATEWAY_PREFIXES.map((p) => `/${p}`), '/__test/', STORE_PATHS.files, STORE_PATHS.oss, '/im/'];

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // Closing the service ends its open connections (keep-alive, sockets) instead of waiting on them.
    forceCloseConnections: true,
    logger: {
      level: options.logLevel ?? process.env.LOG_LEVEL ?? 'info',
      // Request lines carry the address without the secrets some queries hold (refresh tokens).
      serializers: {
        req: (request: { method: string; url: string; ip?: string }) => ({ method: request.method, url: maskSecrets(request.url), remoteAddress: request.ip }),
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: 1024 * 1024,
    // The app's request ids are its own header; fastify's are for the log.
    requestIdHeader: false,
  });
  const db = openDb(config.dataDir);
  const ctx: ServerContext = { db, config, log: app.log };
  app.addHook('onClose', async () => db.close());

  await app.register(multipart);
  const gw = setupGateway(app, ctx);
  const sms = new SmsCodes(ctx);

  app.setErrorHandler((error, request, reply) => sendEnvelope(reply, errorEnvelope(request, error)));

  if (options.seed !== false) {
    await seedDemoData(ctx);
    seedNoticeDemoData(ctx);
    await seedCommunityDemoData(ctx);
  }

  registerAccountRoutes(gw, ctx, sms);
  registerDoctorRoutes(gw, ctx);
  registerBulletinRoutes(gw, ctx);
  registerBulletinDetailRoutes(gw, ctx);
  registerCommunityRoutes(gw, ctx);
  registerCommunityPostRoutes(gw, ctx);
  registerMessageRoutes(gw, ctx);
  registerOrderRoutes(gw, ctx);
  registerFileRoutes(app, ctx);
  registerOss(app, gw, ctx);
  registerAgreementPages(app);
  if (config.testMode) registerTestRoutes(app, ctx, sms);

  const indexHtml = path.join(config.webDir, 'index.html');
  const hasWeb = fs.existsSync(indexHtml);
  if (hasWeb) {
    await app.register(fastifyStatic, { root: config.webDir, wildcard: true, index: 'index.html' });
  } else {
    app.log.warn({ webDir: config.webDir }, 'no web build found; serving the service only');
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const own = OWN_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    // The web app routes in the browser: any other page address gets its index.html.
    if (!own && hasWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(fs.createReadStream(indexHtml));
    }
    request.log.warn({ method: request.method, path: pathname }, 'refused: unknown operation');
    return sendEnvelope(reply, envelope(RET.unknownOperation, '接口不存在'));
  });

  registerIm(app, ctx, undefined, { seed: options.seed !== false });
  return app;
}
