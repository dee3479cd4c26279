// Endpoints for automated tests only; registered when TEST_MODE is on. Not signed.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { envelope, FormBody, RET, sendEnvelope } from '../http/gateway';
import { findAccountByMobile } from '../db/accounts';
import { getDoctorByUser, listCertificates } from '../db/doctors';
import { findObject } from '../storage/files';
import { isCertificateKind, ReviewError, reviewDoctor } from '../review';
import type { SmsCodes } from '../auth/sms';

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
      return sendEnvelope(
        reply,
        envelope(RET.badRequest, '需要 mobile 与 result（pass 或 reject），kind 可为 idcard、doctor、medical 或 title'),
      );
    }
    try {
      const oneKind = isCertificateKind(kind) ? kind : undefined;
      return sendEnvelope(reply, envelope(RET.ok, 'ok', reviewDoctor(ctx.db, mobile, result, reason ?? '', oneKind)));
    } catch (error) {
      if (error instanceof ReviewError) return sendEnvelope(reply, envelope(RET.userError, error.message));
      throw error;
    }
  });

  // The newest community post of a number as stored: its body, text, topics, and for each picture
  // address whether the object storage holds the picture.
  app.get('/__test/community/latest-post', (request, reply) => {
    const { mobile } = request.query as Record<string, unknown>;
    const account = typeof mobile === 'string' ? findAccountByMobile(ctx.db, mobile) : null;
    const row = account
      ? (ctx.db
          .prepare('SELECT content_id, body, content, imgs FROM community_posts WHERE user_id = ? ORDER BY content_id DESC LIMIT 1')
          .get(account.id) as { content_id: number; body: string; content: string; imgs: string } | undefined)
      : undefined;
    if (!row) return sendEnvelope(reply, envelope(RET.userError, '没有帖子'));
    const imgs = JSON.parse(row.imgs) as string[];
    const topics = ctx.db
      .prepare('SELECT subject_id FROM community_post_topics WHERE content_id = ? ORDER BY subject_id')
      .all(row.content_id) as { subject_id: number }[];
    const stored = imgs.map((src) => findObject(ctx, 'oss', decodeURIComponent(src.replace(/^\/oss\//, ''))) !== null);
    return sendEnvelope(reply, envelope(RET.ok, 'ok', { ...row, imgs, stored, topics: topics.map((t) => t.subject_id) }));
  });

  // The reports stored for a post.
  app.get('/__test/community/reports', (request, reply) => {
    const id = Number((request.query as Record<string, unknown>).content_id);
    if (!Number.isInteger(id)) return sendEnvelope(reply, envelope(RET.badRequest, '需要 content_id'));
    const rows = ctx.db
      .prepare(
        'SELECT report_id, content_id, comment_id, user_id, reason, text FROM community_reports WHERE content_id = ? ORDER BY report_id',
      )
      .all(id);
    return sendEnvelope(reply, envelope(RET.ok, 'ok', rows));
  });
}
