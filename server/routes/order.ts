// The signed-in doctor's consultation orders: the list by acceptance state, one order's detail, and
// accepting, returning and closing an order. An account without a doctor record has no orders;
// another doctor's order is answered as unknown. Orders left waiting for 24 hours after payment are
// returned before any of these reads or changes.
import type { ServerContext } from '../context';
import { getDoctorByUser } from '../db/doctors';
import { acceptOrder, closeOrder, OrderRefusal, returnOrder, returnOverdueOrders, type ActionResult } from '../db/orderLifecycle';
import { getOrder, listOrders } from '../db/orders';
import { publicBase } from '../storage/addresses';
import { BadRequest, UserError, type Fields, type Gateway, type SignedInUser } from '../http/gateway';
import type { OrderMessages } from '../im/orderMessages';
import { RECEIPT_STATUS_FILTER } from '../../app/platform/wire';

/** receipt_status filters of the order list: all, or one acceptance state. */
const RECEIPT_FILTERS = new Set<number>(Object.values(RECEIPT_STATUS_FILTER));
/** Longest summary, remark or return reason, as the app's text boxes allow. */
const MAX_NOTE = 200;

export function registerOrderRoutes(gw: Gateway, ctx: ServerContext, im?: OrderMessages): void {
  const { db } = ctx;

  const doctorIdOf = (user: SignedInUser): number => {
    const doctor = getDoctorByUser(db, user.userId);
    if (!doctor) throw new UserError('订单不存在');
    return doctor.id;
  };
  const orderNoOf = (params: Fields) => params.text('order_no', { max: 40, pattern: /\d+/ });

  /** Runs a change; a refusal becomes the doctor's 1001 message. The order goes back with its addresses. */
  const change = (base: string, run: () => ActionResult, after?: (orderNo: string) => void) => {
    let result: ActionResult;
    try {
      result = run();
    } catch (error) {
      if (error instanceof OrderRefusal) throw new UserError(error.message);
      throw error;
    }
    if (result.changed && after) {
      // The change is stored; a conversation line that cannot be said is logged, not a failed change.
      try {
        after(result.order.order_no);
      } catch (err) {
        ctx.log.warn({ err, order_no: result.order.order_no }, 'im line of an order change not sent');
      }
    }
    return getOrder(db, result.order.order_no, base);
  };

  gw.operation('GET', 'mztelmora/v1/order/doctors', { auth: true }, ({ user, query, request }) => {
    const page = query.optionalInt('page', { min: 1, max: 100000 }) ?? 1;
    const count = query.optionalInt('count', { min: 1, max: 100 }) ?? 20;
    const receiptStatus = query.optionalInt('receipt_status') ?? RECEIPT_STATUS_FILTER.all;
    if (!RECEIPT_FILTERS.has(receiptStatus))
      throw new BadRequest(`receipt_status 应为 ${[...RECEIPT_FILTERS].slice(0, -1).join('、')} 或 ${[...RECEIPT_FILTERS].at(-1)}`);
    const doctor = getDoctorByUser(db, user.userId);
    if (!doctor) return { list: [], page, count, total_count: 0 };
    returnOverdueOrders(db, doctor.id);
    return listOrders(db, doctor.id, receiptStatus, page, count, publicBase(ctx, request));
  });

  gw.operation('GET', 'mztelmora/v1/order/doctor/:order_no', { auth: true }, ({ user, params, request }) => {
    const orderNo = orderNoOf(params);
    const doctor = getDoctorByUser(db, user.userId);
    if (doctor) returnOverdueOrders(db, doctor.id);
    const order = doctor ? getOrder(db, orderNo, publicBase(ctx, request)) : null;
    if (!order || order.doctor_id !== doctor?.id) throw new UserError('订单不存在');
    return order;
  });

  gw.operation('POST', 'mztelmora/v1/doctor/order/receipt/:order_no', { auth: true }, ({ user, params, request }) => {
    const orderNo = orderNoOf(params);
    const doctorId = doctorIdOf(user);
    return change(publicBase(ctx, request), () => acceptOrder(db, orderNo, doctorId), im?.accepted);
  });

  gw.operation('POST', 'mztelmora/v1/doctor/order/cancel/:order_no', { auth: true }, ({ user, params, fields, request }) => {
    const orderNo = orderNoOf(params);
    const remark = fields.optionalText('doctor_remark', { max: MAX_NOTE })?.trim();
    const doctorId = doctorIdOf(user);
    return change(publicBase(ctx, request), () => returnOrder(db, orderNo, doctorId, remark));
  });

  gw.operation('POST', 'mztelmora/v1/doctor/order/close/:order_no', { auth: true }, ({ user, params, fields, request }) => {
    const orderNo = orderNoOf(params);
    const summary = fields.optionalText('summary', { max: MAX_NOTE })?.trim() ?? '';
    const remark = fields.optionalText('doctor_remark', { max: MAX_NOTE })?.trim() ?? '';
    const doctorId = doctorIdOf(user);
    return change(publicBase(ctx, request), () => closeOrder(db, orderNo, doctorId, summary, remark), im?.closed);
  });
}
