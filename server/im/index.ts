// The local IM service: sign-in and messaging over a WebSocket, file upload over HTTP, and in test
// mode the patient side of every consultation.
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { isSignInActive, signInOfAccessToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { envelope, RET, sendEnvelope } from '../http/gateway';
import { orderConsultations, type Consultations } from './consultations';
import { publicBase } from '../storage/addresses';
import { isPictureKind, registerFileRoutes, ImFiles, UploadTickets } from './files';
import { ImHub } from './hub';
import { orderMessages, type OrderMessages } from './orderMessages';
import { PatientInputError, PatientSide, type Parties, type PatientSend } from './patient';
import { seedConversations } from './seed';
import { SendRate } from './sendRate';
import { runSession } from './session';
import { ImStore } from './store';

export const IM_SOCKET_PATH = '/im/ws';

interface PatientTarget {
  order_no?: string | number;
  user_id?: string | number;
  doctor?: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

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

    if (config.testMode) registerPatientRoutes(scope);
    if (options.seed) await seedConversations(ctx.db, store, files, consultations);
  });

  function partiesOf(target: PatientTarget): Parties | string {
    const orderNo = textOf(target.order_no);
    if (orderNo) return consultations.parties(orderNo) ?? `no order ${orderNo}`;
    const userId = textOf(target.user_id);
    const doctor = textOf(target.doctor);
    if (!userId || !doctor) return 'order_no, or user_id and doctor, are required';
    if (!consultations.isPatientOf(doctor, userId)) return `patient ${userId} has no order with doctor ${doctor}`;
    return { user_id: userId, doctor };
  }

  // Test-mode endpoints answer with the service's envelope, as the other /__test endpoints do.
  function registerPatientRoutes(scope: FastifyInstance) {
    scope.post<{ Body: PatientTarget & PatientSend }>('/__test/patient/send', async (req, reply) => {
      const body = req.body ?? ({} as PatientTarget & PatientSend);
      const parties = partiesOf(body);
      if (typeof parties === 'string') return sendEnvelope(reply, envelope(RET.userError, parties));
      try {
        const msg = await patients.send(parties, body, publicBase(ctx, req));
        return sendEnvelope(reply, envelope(RET.ok, 'ok', { msg, online: hub.isOnline(parties.doctor) }));
      } catch (err) {
        if (err instanceof PatientInputError) return sendEnvelope(reply, envelope(RET.badRequest, err.message));
        throw err;
      }
    });

    scope.get<{ Querystring: PatientTarget }>('/__test/patient/messages', async (req, reply) => {
      const parties = partiesOf(req.query ?? {});
      if (typeof parties === 'string') return sendEnvelope(reply, envelope(RET.userError, parties));
      return sendEnvelope(reply, envelope(RET.ok, 'ok', { msgs: patients.view(parties), online: hub.isOnline(parties.doctor) }));
    });

    // Cuts the doctor's IM sockets as a lost network would: {doctor: <mobile or openid>} → {dropped}.
    scope.post<{ Body: { doctor?: string } }>('/__test/im/drop', async (req, reply) => {
      const account = consultations.accountOf(textOf(req.body?.doctor));
      if (!account) return sendEnvelope(reply, envelope(RET.userError, `no doctor ${textOf(req.body?.doctor)}`));
      return sendEnvelope(reply, envelope(RET.ok, 'ok', { dropped: hub.drop(account) }));
    });

    scope.get<{ Querystring: { doctor?: string } }>('/__test/patient/orders', async (req, reply) => {
      const doctor = textOf(req.query?.doctor);
      const orders = doctor ? consultations.ordersOf(doctor) : undefined;
      if (!orders) return sendEnvelope(reply, envelope(RET.userError, `no doctor ${doctor}`));
      return sendEnvelope(reply, envelope(RET.ok, 'ok', { orders }));
    });

    scope.post<{ Body: { doctor?: string; user_id?: string | number; accepted?: boolean } }>('/__test/patient/order', async (req, reply) => {
      const doctor = textOf(req.body?.doctor);
      if (!doctor) return sendEnvelope(reply, envelope(RET.badRequest, 'doctor (openid or mobile) is required'));
      const order = consultations.createPaidOrder(doctor, textOf(req.body?.user_id) || undefined, req.body?.accepted === true);
      if (!order) return sendEnvelope(reply, envelope(RET.userError, `no doctor ${doctor}`));
      return sendEnvelope(reply, envelope(RET.ok, 'ok', order));
    });
  }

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
