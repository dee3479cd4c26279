// Test mode's endpoints of the patient side: a patient sends, reads, pays for an order; the doctor's
// sockets are cut as a lost network would.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { envelope, RET, sendEnvelope } from '../http/gateway';
import { publicBase } from '../storage/addresses';
import type { Consultations } from './consultations';
import type { ImHub } from './hub';
import { PatientInputError, type PatientSide, type Parties, type PatientSend } from './patient';

/**
 * The send and messages routes first resolve this target through `partiesOf`, which yields either
 * the two parties or an error text, and then hand the parties to the patient side. The drop and
 * order routes start from a doctor, whom the consultations look up. Foreseen failures are answered
 * as an envelope with its own code and message, so callers have to read that code. Nothing is kept
 * here between requests; the state sits in the objects passed in.
 */
interface PatientTarget {
  order_no?: string | number;
  user_id?: string | number;
  doctor?: string;
}

/**
 * Query values arrive as text while JSON bodies may hold numbers, so 12 and "12" both become "12".
 * Other values, such as null or an object, become "" and count as not given.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export interface PatientRouteDeps {
  ctx: ServerContext;
  consultations: Consultations;
  patients: PatientSide;
  hub: ImHub;
}

function partiesOf(consultations: Consultations, target: PatientTarget): Parties | string {
  const orderNo = textOf(target.order_no);
  // An order number wins over user_id and doctor; when it is unknown the answer is an error, with
  // no fallback to those two.
  if (orderNo) return consultations.parties(orderNo) ?? `no order ${orderNo}`;
  const userId = textOf(target.user_id);
  const doctor = textOf(target.doctor);
  if (!userId || !doctor) return 'order_no, or user_id and doctor, are required';
  // The caller names this pair freely, so it must be shown to share an order; the branch above
  // gets its pair from the order itself.
  if (!consultations.isPatientOf(doctor, userId)) return `patient ${userId} has no order with doctor ${doctor}`;
  return { user_id: userId, doctor };
}

/** The patient side's endpoints of test mode; they answer with the service's envelope, as the other /__test endpoints do. */
export function registerPatientRoutes(scope: FastifyInstance, { ctx, consultations, patients, hub }: PatientRouteDeps): void {
  scope.post<{ Body: PatientTarget & PatientSend }>('/__test/patient/send', async (req, reply) => {
    const body = req.body ?? ({} as PatientTarget & PatientSend);
    const parties = partiesOf(consultations, body);
    if (typeof parties === 'string') return sendEnvelope(reply, envelope(RET.userError, parties));
    try {
      const msg = await patients.send(parties, body, publicBase(ctx, req));
      return sendEnvelope(reply, envelope(RET.ok, 'ok', { msg, online: hub.isOnline(parties.doctor) }));
    } catch (err) {
      // Bad input becomes an envelope; other errors are rethrown to Fastify's error handling, so
      // they don't pass for the caller's mistake.
      if (err instanceof PatientInputError) return sendEnvelope(reply, envelope(RET.badRequest, err.message));
      throw err;
    }
  });

  scope.get<{ Querystring: PatientTarget }>('/__test/patient/messages', async (req, reply) => {
    const parties = partiesOf(consultations, req.query ?? {});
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
    // An empty doctor skips the lookup and ends in the same answer as an unknown one.
    const orders = doctor ? consultations.ordersOf(doctor) : undefined;
    if (!orders) return sendEnvelope(reply, envelope(RET.userError, `no doctor ${doctor}`));
    return sendEnvelope(reply, envelope(RET.ok, 'ok', { orders }));
  });

  scope.post<{ Body: { doctor?: string; user_id?: string | number; accepted?: boolean } }>('/__test/patient/order', async (req, reply) => {
    const doctor = textOf(req.body?.doctor);
    if (!doctor) return sendEnvelope(reply, envelope(RET.badRequest, 'doctor (openid or mobile) is required'));
    // Just the boolean true sets `accepted`; "true" or 1 gives false. An absent user_id is passed
    // as undefined, not as "".
    const order = consultations.createPaidOrder(doctor, textOf(req.body?.user_id) || undefined, req.body?.accepted === true);
    if (!order) return sendEnvelope(reply, envelope(RET.userError, `no doctor ${doctor}`));
    return sendEnvelope(reply, envelope(RET.ok, 'ok', order));
  });
}
