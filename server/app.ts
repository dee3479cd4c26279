// Builds the local service: the gateway with its operations, the file service, the object-storage
// stand-in, the IM service, the online agreement pages and the web build, all on one origin.
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { registerAgreementPages } from './agreements';
import { capConnections, httpTimeouts, type ShedReason } from './http/connections';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { openDb } from './db';
import { registerFileRoutes, STORE_PATHS } from './storage/files';
import { envelope, errorEnvelope, GATEWAY_PREFIXES, RET, sendEnvelope, setupGateway } from './http/gateway';
import { ServiceEvents } from './events';
import { registerIm } from './im';
import { registerOss } from './storage/oss';
import { registerAccountRoutes } from './routes/account';
import { registerBulletinRoutes } from './routes/bulletin';
import { registerBulletinDetailRoutes } from './routes/bulletinDetail';
import { registerCommunityRoutes } from './routes/community';
import { registerCommunityPostRoutes } from './routes/communityPosts';
import { registerDoctorRoutes } from './routes/doctor';
import { registerMessageRoutes } from './routes/message';
import { registerOrderRoutes } from './routes/order';
import { registerProfileRoutes } from './routes/profile';
import { registerTestRoutes } from './routes/test';
import { registerEvaluationRoutes } from './routes/evaluation';
import { registerWalletRoutes } from './routes/wallet';
import { registerWalletTestRoutes } from './routes/walletTest';
import { seedDemoData } from './seed/base';
import { seedCommunityDemoData } from './seed/community';
import { seedNoticeDemoData } from './seed/notices';
import { seedWalletDemoData } from './seed/wallet';
import { seedProfileDemoData } from './seed/profile';
import { SmsCodes } from './auth/sms';
import { registerWebBuild } from './http/web';
import { ensureWalletSchema } from './db/wallet';
import { WithdrawCodes } from './auth/withdrawCodes';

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

const SHED_MESSAGES: Record<ShedReason, string> = {
  address: 'refused: too many connections from one address',
  pool: 'shed: connections full, closed the one that had sent the least',
  slowBody: 'shed: request body arrived too slowly',
};

/** Logs shed connections: one line a second at most per reason, with the count since the last line. */
function shedLog(app: FastifyInstance): (reason: ShedReason, address: string) => void {
  const last = new Map<ShedReason, { at: number; unlogged: number }>();
  return (reason, address) => {
    const entry = last.get(reason) ?? { at: 0, unlogged: 0 };
    last.set(reason, entry);
    entry.unlogged += 1;
    if (Date.now() - entry.at < 1000) return;
    app.log.warn({ address, count: entry.unlogged }, SHED_MESSAGES[reason]);
    entry.at = Date.now();
    entry.unlogged = 0;
  };
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // Closing the service ends its open connections (keep-alive, sockets) instead of waiting on them.
    forceCloseConnections: true,
    logger: {
      level: options.logLevel ?? process.env.LOG_LEVEL ?? 'info',
      // Request lines carry the address without the secrets some queries hold (refresh tokens).
      serializers: {
        req: (request: { method: string; url: string; ip?: string }) => ({
          method: request.method,
          url: maskSecrets(request.url),
          remoteAddress: request.ip,
        }),
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: 1024 * 1024,
    // The app's request ids are its own header; fastify's are for the log.
    requestIdHeader: false,
    ...httpTimeouts(config),
  });
  capConnections(app.server, config, shedLog(app));
  const db = openDb(config.dataDir);
  const ctx: ServerContext = { db, config, log: app.log, events: new ServiceEvents() };
  app.addHook('onClose', async () => db.close());

  await app.register(multipart);
  const gw = setupGateway(app, ctx);
  const sms = new SmsCodes(ctx);
  ensureWalletSchema(db);
  const withdrawCodes = new WithdrawCodes(ctx, sms);

  app.setErrorHandler((error, request, reply) => sendEnvelope(reply, errorEnvelope(request, error)));

  if (options.seed !== false) {
    await seedDemoData(ctx);
    seedNoticeDemoData(ctx);
    seedWalletDemoData(ctx);
    seedProfileDemoData(ctx);
    await seedCommunityDemoData(ctx);
  }

  registerAccountRoutes(gw, ctx, sms);
  registerDoctorRoutes(gw, ctx);
  registerBulletinRoutes(gw, ctx);
  registerBulletinDetailRoutes(gw, ctx);
  registerCommunityRoutes(gw, ctx);
  registerCommunityPostRoutes(gw, ctx);
  registerMessageRoutes(gw, ctx);
  registerWalletRoutes(gw, ctx, withdrawCodes);
  registerEvaluationRoutes(gw, ctx);
  registerProfileRoutes(gw, ctx);
  registerFileRoutes(app, ctx);
  registerOss(app, gw, ctx);
  registerAgreementPages(app);
  if (config.testMode) {
    registerTestRoutes(app, ctx, sms);
    registerWalletTestRoutes(app, ctx);
  }

  const web = await registerWebBuild(app, config.webDir);
  if (!web) app.log.warn({ webDir: config.webDir }, 'no web build found; serving the service only');

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const own = OWN_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    // The web app routes in the browser: any other page address gets its index.html.
    if (!own && web && (request.method === 'GET' || request.method === 'HEAD')) return web.sendIndex(reply);
    request.log.warn({ method: request.method, path: pathname }, 'refused: unknown operation');
    return sendEnvelope(reply, envelope(RET.unknownOperation, '接口不存在'));
  });

  const orderMessages = registerIm(app, ctx, undefined, { seed: options.seed !== false });
  // Accepting and closing an order say their lines through the IM service.
  registerOrderRoutes(gw, ctx, orderMessages);
  return app;
}
