// Test-mode endpoint (unsigned, TEST_MODE only): a doctor's money as the ledger holds it, so that
// journeys can check what the screens show against the service to the fen.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { findAccountByMobile } from '../db/accounts';
import { getDoctorByUser } from '../db/doctors';
import { envelope, RET, sendEnvelope } from '../http/gateway';

export function registerWalletTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/__test/wallet', (request, reply) => {
    const { mobile } = request.query as Record<string, unknown>;
    const account = typeof mobile === 'string' ? findAccountByMobile(ctx.db, mobile) : null;
    const doctor = account ? getDoctorByUser(ctx.db, account.id) : null;
    if (!doctor) return sendEnvelope(reply, envelope(RET.userError, '没有这位医生'));
    const ledger = ctx.db
      .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS balance, COUNT(*) AS rows FROM wallet_ledger WHERE doctor = ?')
      .get(doctor.id) as {
      balance: number;
      rows: number;
    };
    const withdrawals = ctx.db
      .prepare('SELECT serial_no, amount_fen, created_at FROM withdrawals WHERE doctor = ? ORDER BY created_at DESC, rowid DESC')
      .all(doctor.id);
    return sendEnvelope(reply, envelope(RET.ok, 'ok', { ...ledger, withdrawals }));
  });
}
