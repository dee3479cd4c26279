// The signed-in doctor's consultation orders: the list by acceptance state and one order's detail.
// An account without a doctor record has no orders; another doctor's order is answered as unknown.
import type { ServerContext } from '../context';
import { getDoctorByUser } from '../db/doctors';
import { getOrder, listOrders } from '../db/orders';
import { publicBase } from '../files';
import { BadRequest, UserError, type Gateway } from '../gateway';

/** receipt_status filters of the order list: 0 all, 10 waiting, 20 in consultation, 30 ended. */
const RECEIPT_FILTERS = new Set([0, 10, 20, 30]);

export function registerOrderRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db } = ctx;

  gw.operation('GET', 'mztelmora/v1/order/doctors', { auth: true }, ({ user, query, request }) => {
    const page = query.optionalInt('page', { min: 1, max: 100000 }) ?? 1;
    const count = query.optionalInt('count', { min: 1, max: 100 }) ?? 20;
    const receiptStatus = query.optionalInt('receipt_status') ?? 0;
    if (!RECEIPT_FILTERS.has(receiptStatus)) throw new BadRequest('receipt_status 应为 0、10、20 或 30');
    const doctor = getDoctorByUser(db, user.userId);
    if (!doctor) return { list: [], page, count, total_count: 0 };
    return listOrders(db, doctor.id, receiptStatus, page, count, publicBase(ctx, request));
  });

  gw.operation('GET', 'mztelmora/v1/order/doctor/:order_no', { auth: true }, ({ user, params, request }) => {
    const orderNo = params.text('order_no', { max: 40, pattern: /\d+/ });
    const doctor = getDoctorByUser(db, user.userId);
    const order = doctor ? getOrder(db, orderNo, publicBase(ctx, request)) : null;
    if (!order || order.doctor_id !== doctor?.id) throw new UserError('订单不存在');
    return order;
  });
}
