// Bulletins of the service.
import type { ServerContext } from '../context';
import { fullAddress, fullAddressesInHtml } from '../db/addresses';
import { listBulletins, type BulletinRecord } from '../db/bulletins';
import { publicBase } from '../storage/addresses';
import type { Gateway } from '../http/gateway';

/** A bulletin with full addresses; `imgs` repeats `pics` under the name the app reads. */
export function withFullAddresses(bulletin: BulletinRecord, base: string): BulletinRecord & { imgs: string[] } {
  // Mapped once and shared: `pics` and `imgs` in the result are the same array, so changing one in
  // place changes the other.
  const pics = bulletin.pics.map((address) => fullAddress(address, base));
  return {
    ...bulletin,
    cover: fullAddress(bulletin.cover, base),
    pics,
    imgs: pics,
    content: fullAddressesInHtml(bulletin.content, base),
  };
}

export function registerBulletinRoutes(gw: Gateway, ctx: ServerContext): void {
  gw.operation('GET', 'bbscenter/v1/bulletin', { auth: 'optional' }, ({ query, request }) => {
    const page = query.optionalInt('page', { min: 1, max: 100000 }) ?? 1;
    const count = query.optionalInt('count', { min: 1, max: 100 }) ?? 20;
    // A missing `flag` becomes 0, so `listBulletins` cannot tell it from a `flag=0` that was sent.
    const flag = query.optionalInt('flag', { min: 0, max: 1000 }) ?? 0;
    const result = listBulletins(ctx.db, page, count, flag);
    const base = publicBase(ctx, request);
    // The spread keeps whatever else `listBulletins` returned beside the list; only `list` is
    // replaced, and the whole page uses the base worked out from this one request.
    return { ...result, list: result.list.map((bulletin) => withFullAddresses(bulletin, base)) };
  });
}
