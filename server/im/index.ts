// The local IM service: sign-in and messaging over a WebSocket, file upload over HTTP, and in test
// mode the patient side of every consultation.
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { isSignInActive, signInOfAccessToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { orderConsultations, type Consultations } from './consultations';
import { publicBase } from '../storage/addresses';
import { isPictureKind, registerFileRoutes, ImFiles, UploadTickets } from './files';
import { ImHub } from './hub';
import { orderMessages, type OrderMessages } from './orderMessages';
import { PatientSide } from './patient';
import { seedConversations } from './seed';
import { SendRate } from './sendRate';
import { runSession } from './session';
import { ImStore } from './store';
import { registerPatientRoutes } from './testRoutes';

export const IM_SOCKET_PATH = '/im/ws';

export interface ImOptions {
  /** Starts the consultations in progress with a short demo exchange on a fresh database. */
  seed?: boolean;
}

export function registerIm(
  app: FastifyInstance,
  ctx: ServerContext,
  consultations: Consultations = orderConsultations(ctx.db),
  options: ImOptions = {},
): OrderMessages {
  const { config } = ctx;
  const store = new ImStore(ctx.db);
  const hub = new ImHub();
  const files = new ImFiles(config.dataDir);
  const patients = new PatientSide(store, hub, files);
  const tickets = new UploadTickets();
  const sendRate = new SendRate(config.imSendRate, config.imSendBurst);
  const verify = (token: string) => {
    const signIn = signInOfAccessToken(ctx.db, token);
    return signIn ? { openid: signIn.openid, active: () => isSignInActive(ctx.db, signIn.signInId) } : null;
  };

  app.register(async (scope) => {
    // Either plugin may already have been registered by the server around this one.
    // A frame holds one command; the largest, a text of 5000 characters, needs about 30 KB even
    // with every character escaped. Larger frames close the socket before they are read whole.
    if (!scope.hasDecorator('websocketServer')) {
      await scope.register(websocket, {
        options: { maxPayload: config.imMaxFrameBytes },
        // The session logs its socket's errors (an oversized frame, a broken connection) in one line;
        // here only what its handler threw is logged, and the socket is ended either way.
        errorHandler: (error, socket, request) => {
          if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) {
            request.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'im socket failed');
          }
          socket.terminate();
        },
      });
    }
    if (!scope.hasRequestDecorator('isMultipart')) await scope.register(multipart);

    scope.get(IM_SOCKET_PATH, { websocket: true }, (socket) => {
      runSession(socket, {
        store,
        hub,
        verify,
        uploadTicket: (account, binding) => tickets.issue(account, Date.now(), binding),
        // A file of this service goes out only in a message of the account that uploaded it, under
        // its canonical address; a picture only when it is an upload of the sender's that is a picture.
        mayAttach: (account, file) => {
          const named = files.fileOf(file.url);
          if (!named) return !isPictureKind(file.ext);
          if (!named.canonical || store.uploader(named.name) !== account) return false;
          return !isPictureKind(file.ext) || files.isPicture(named.name);
        },
        mayTalk: (doctor, peer) => consultations.isPatientOf(doctor, peer),
        mayWrite: (doctor, peer) => consultations.isInConsultation(doctor, peer),
        onSent: (msg) => {
          if (config.simulatedPatientDelayMs > 0) patients.answerLater(msg, config.simulatedPatientDelayMs);
        },
        mayWriteNow: (account) => sendRate.take(account),
        maxFrameBytes: config.imMaxFrameBytes,
        log: ctx.log,
        signInTimeoutMs: config.imSignInTimeoutMs,
      });
    });

    registerFileRoutes(scope, files, {
      tickets,
      origin: (req) => publicBase(ctx, req),
      maxBytes: config.uploadMaxBytes,
      uploaded: (name, account) => store.recordUpload(name, account),
    });

    if (config.testMode) registerPatientRoutes(scope, { ctx, consultations, patients, hub });
    if (options.seed) await seedConversations(ctx.db, store, files, consultations);
  });

  // A sign-out or password reset ends the sockets of that sign-in at once, not at their next command.
  const endSockets = ({ openid }: { openid: string }) => hub.recheck(openid);
  ctx.events?.on('signInsEnded', endSockets);

  app.addHook('onClose', async () => {
    ctx.events?.off('signInsEnded', endSockets);
    patients.stop();
    hub.closeAll();
  });
  return orderMessages(store, hub, consultations);
}
