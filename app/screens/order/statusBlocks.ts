// The blocks at the bottom of the order detail: what the doctor can do with a waiting order, or why
// an ended one ended. An order in consultation, or one completed with a summary, has none; an ended
// order may have two (the patient cancelled, and the system returned it).
import type { OrderRecord } from '../../service/records';
import { ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS } from '../../platform/wire';

export type StatusBlock = { kind: 'waiting'; heading: '待接单'; line: string } | { kind: 'ended'; heading: '已结束'; line: string };

const WAITING_LINE = '超过24h未处理订单，系统将自动退单';

const ENDED_LINES: [test: (o: OrderRecord) => boolean, line: string][] = [
  [(o) => Number(o.pay_status) === PAY_STATUS.cancelled, '由于患者取消订单，该订单已失效'],
  [(o) => Number(o.order_status) === ORDER_STATUS.returnedBySystem, '由于您已超过24小时未接单，系统已自动退单。'],
  [(o) => Number(o.order_status) === ORDER_STATUS.returnedByDoctor, '由于您已选择退诊，系统已自动退单。'],
  [(o) => Number(o.order_status) === ORDER_STATUS.returnedByService, '客服已联系您，作退单处理。'],
  [(o) => Number(o.order_status) === ORDER_STATUS.cancelledBySystem, '已系统操作取消，详询客服人员。'],
];

export function statusBlocks(order: OrderRecord): StatusBlock[] {
  const receipt = Number(order.receipt_status);
  if (receipt === RECEIPT_STATUS.waiting) return [{ kind: 'waiting', heading: '待接单', line: WAITING_LINE }];
  if (receipt !== RECEIPT_STATUS.ended) return [];
  return ENDED_LINES.filter(([test]) => test(order)).map(([, line]) => ({ kind: 'ended', heading: '已结束', line }));
}

/** The sections "结果" and "备注" of an order completed with a summary; empty texts are left out. */
export function resultSections(order: OrderRecord): { heading: '结果' | '备注'; text: string }[] {
  if (Number(order.order_status) !== ORDER_STATUS.completed) return [];
  const sections: { heading: '结果' | '备注'; text: string }[] = [];
  if (typeof order.summary === 'string' && order.summary !== '') sections.push({ heading: '结果', text: order.summary });
  if (typeof order.doctor_remark === 'string' && order.doctor_remark !== '') sections.push({ heading: '备注', text: order.doctor_remark });
  return sections;
}
