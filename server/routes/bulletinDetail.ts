// One bulletin as the signed-in doctor reads it (each reading counts), and the doctor's like and
// collect marks on it.
import type { ServerContext } from '../context';
import { countReading, ensureBulletinMarkSchema, hasMark, setMark, type BulletinMark } from '../db/bulletinMarks';
import { getBulletin } from '../db/bulletins';
import { publicBase } from '../storage/addresses';
import { UserError, type Fields, type Gateway } from '../http/gateway';
import { withFullAddresses } from './bulletin';

const NOT_FOUND = '公告不存在';

/**
 * Serves both the path parameters of the detail route and the form fields of the mark routes. Ids
 * start at 1, so 0 is refused before the database is asked.
 */
function contentId(fields: Fields): number {
  return fields.int('content_id', { min: 1 });
}

export function registerBulletinDetailRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db } = ctx;
  // Runs at registration, before a handler can read or write a mark.
  ensureBulletinMarkSchema(db);

  gw.operation('GET', 'bbscenter/v1/bulletin/detail/:content_id', { auth: true }, ({ user, params, request }) => {
    const id = contentId(params);
    // Counting and reading share one transaction. If `countReading` reports nothing counted, the
    // record is not read and the null turns into the not-found error below.
    const bulletin = db.transaction(() => (countReading(db, id) ? getBulletin(db, id) : null))();
    if (!bulletin) throw new UserError(NOT_FOUND);
    return {
      ...withFullAddresses(bulletin, publicBase(ctx, request)),
      islike: hasMark(db, id, user.userId, 'like'),
      iscollect: hasMark(db, id, user.userId, 'collect'),
    };
  });

  // Path, kind of mark and the state to set: `unlike` is the `like` mark set to false, so one
  // handler serves the four paths.
  const marks: [string, BulletinMark, boolean][] = [
    ['like', 'like', true],
    ['unlike', 'like', false],
    ['collect', 'collect', true],
    ['uncollect', 'collect', false],
  ];
  for (const [path, kind, on] of marks) {
    gw.operation('POST', `bbscenter/v1/bulletin/${path}`, { auth: true }, ({ user, fields }) => {
      const state = setMark(db, contentId(fields), user.userId, kind, on);
      if (!state) throw new UserError(NOT_FOUND);
      // The names in the reply follow the kind, not the path: `uncollect` answers `iscollect` and
      // `collectcount`.
      return kind === 'like' ? { islike: state.marked, likecount: state.count } : { iscollect: state.marked, collectcount: state.count };
    });
  }
}
