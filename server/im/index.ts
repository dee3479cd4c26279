// The local IM service: sign-in and messaging over a WebSocket, file upload over HTTP.
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { verifyAccessToken } from '../auth';
import type { ServerContext } from '../context';
import { registerFileRoutes, ImFiles } from './files';
import { ImHub } from './hub';
import { runSession } from './session';
import { imSettings } from './settings';
import { ImStore } from './store';

export const IM_SOCKET_PATH = '/im/ws';

/** A patient's IM account is the `user_id` of the order: digits only. */
function isPatientAccount(account: string): boolean {
  return /^\d{1,18}$/.test(account);
}

export function registerIm(app: FastifyInstance, ctx: ServerContext): void {
  const settings = imSettings(ctx);
  const store = new ImStore(ctx.db);
  const hub = new ImHub();
  const files = new ImFiles(settings.dataDir);
  const verify = (token: string) => verifyAccessToken(ctx.db, token);

  app.register(async (scope) => {
    // Either plugin may already have been registered by the server around this one.
    if (!scope.hasDecorator('websocketServer')) await scope.register(websocket);
    if (!scope.hasRequestDecorator('isMultipart')) await scope.register(multipart);

    scope.get(IM_SOCKET_PATH, { websocket: true }, (socket) => {
      runSession(socket, {
        store,
        hub,
        verify,
        mayTalk: (_doctor, peer) => isPatientAccount(peer),
        log: ctx.log,
      });
    });

    registerFileRoutes(scope, files, verify);
  });

  app.addHook('onClose', async () => {
    hub.closeAll();
  });
}
