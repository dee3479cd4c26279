// Endpoints for automated tests only; registered when TEST_MODE is on. Not signed.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { envelope, FormBody, RET, sendEnvelope } from '../gateway';
import { findAccountByMobile } from '../db/accounts';
import { getDoctorByUser, listCertificates } from '../db/doctors';
import { isCertificateKind, ReviewError, reviewDoctor } from '../review';
import type { SmsCodes } from '../sms';

export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext, sms: SmsCodes): void {
  // The last unspent SMS code of a number and flag.
  app.get('/__test/sms', (request, reply) => {
    const { mobile, flag } = request.query as Record<string, unknown>;
    const code = typeof mobile === 'string' && typeof flag === 'string' ? sms.lastCode(mobile, flag) : undefined;
    if (!code) return sendEnvelope(reply, envelope(RET.userError, '没有可用的验证码'));
    return sendEnvelope(reply, envelope(RET.ok, 'ok', { mobile, flag, code }));
  });

  // The doctor record of a number with its certificate entries, as the service holds them.
  app.get('/__test/doctor', (request, reply) => {
    const { mobile } = request.query as Record<string, unknown>;
    const account = typeof mobile === 'string' ? findAccountByMobile(ctx.db, mobile) : null;
    const doctor = account ? getDoctorByUser(ctx.db, account.id) : null;
    if (!account || !doctor) return sendEnvelope(reply, envelope(RET.userError, '没有这位医生'));
    return sendEnvelope(reply, envelope(RET.ok, 'ok', { ...doctor, certificates: listCertificates(ctx.db, account.id) }));
  });

  // Passes or rejects a doctor's submitted certificates: {mobile, result: "pass" | "reject", reason?,
  // kind?: "idcard" | "doctor" | "medical" | "title"} (with a kind, only that kind's).
  app.post('/__test/review', (request, reply) => {
    const body = request.body;
    const fields = (body instanceof FormBody ? body.fields : body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const { mobile, result, reason, kind } = fields;
    if (
      typeof mobile !== 'string' ||
      (result !== 'pass' && result !== 'reject') ||
      (reason !== undefined && typeof reason !== 'string') ||
      (kind !== undefined && kind !== '' && !isCertificateKind(kind))
    ) {
      return sendEnvelope(reply, envelope(RET.badRequest, '需要 mobile 与 result（pass 或 reject），kind 可为 idcard、doctor、medical 或 title'));
    }
    try {
      const oneKind = isCertificateKind(kind) ? kind : undefined;
      return sendEnvelope(reply, envelope(RET.ok, 'ok', reviewDoctor(ctx.db, mobile, result, reason ?? '', oneKind)));
    } catch (error) {
      if (error instanceof ReviewError) return sendEnvelope(reply, envelope(RET.userError, error.message));
      throw error;
    }
  });
}
