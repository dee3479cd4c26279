// The notice center of the signed-in doctor: the summary by category, one category's notices and
// marking a notice as read. Every query is bound to the signed-in account, so no doctor reaches
// another doctor's notices.
import type { ServerContext } from '../context';
import { ensureNoticeSchema, listNotices, markNoticeRead, noticeSummary } from '../db/notices';
import { UserError, type Gateway } from '../http/gateway';

export function registerMessageRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db } = ctx;
  ensureNoticeSchema(db);

  gw.operation('GET', 'mztelmora/v1/message/count', { auth: true }, ({ user }) => noticeSummary(db, user.userId));

  // A type the service does not know has no notices.
  gw.operation('GET', 'mztelmora/v1/message', { auth: true }, ({ user, query }) => {
    const page = query.optionalInt('page', { min: 1, max: 100000 }) ?? 1;
    const count = query.optionalInt('count', { min: 1, max: 100 }) ?? 50;
    const type = query.text('type', { max: 20, pattern: /[a-z_]+/ });
    return listNotices(db, user.userId, type, page, count);
  });

  gw.operation('POST', 'mztelmora/v1/message/ack/:id', { auth: true }, ({ user, params }) => {
    const id = params.int('id', { min: 1 });
    if (!markNoticeRead(db, user.userId, id)) throw new UserError('消息不存在');
  });
}
