// Consultation orders and the wallet (consultation service).
import { get, postXFrom, type FormFields } from '../request';
import type { BillRecord, OrderRecord, PageRecord, WalletRecord } from '../records';
import type { ApiResult } from '../result';
import { RECEIPT_STATUS_FILTER } from '../../platform/wire';
import { M, segment, typed, withQuery } from './paths';

/** GET M order/doctors?page&count&receipt_status (a `RECEIPT_STATUS_FILTER`: all, or one acceptance state). */
export function getOrderList(
  params: { page?: number; count?: number; receipt_status?: number } = {},
): Promise<ApiResult<PageRecord<OrderRecord>>> {
  const { page = 1, count = 20, receipt_status = RECEIPT_STATUS_FILTER.all } = params;
  return typed(
    get(
      withQuery(M('order/doctors'), [
        ['page', page],
        ['count', count],
        ['receipt_status', receipt_status],
      ]),
    ),
  );
}

/** GET M order/doctor/{order_no}. */
export function getOrderDetail(params: { order_no: string }): Promise<ApiResult<OrderRecord>> {
  return typed(get(M(`order/doctor/${segment(params.order_no)}`)));
}

/** POST-F M doctor/order/receipt/{order_no}, no fields: accepts the order. */
export function receiptOrder(params: { order_no: string }): Promise<ApiResult<unknown>> {
  return postXFrom(M(`doctor/order/receipt/${segment(params.order_no)}`));
}

/** POST-F M doctor/order/close/{order_no} with `params` (`summary`, `doctor_remark`) as the fields. */
export function closeOrder(params: { order_no: string; params?: FormFields }): Promise<ApiResult<unknown>> {
  return postXFrom(M(`doctor/order/close/${segment(params.order_no)}`), params.params ?? {});
}

/** POST-F M doctor/order/cancel/{order_no} with the optional `params` as the fields: returns the order. */
export function cancelOrder(params: { order_no: string; params?: FormFields }): Promise<ApiResult<unknown>> {
  return postXFrom(M(`doctor/order/cancel/${segment(params.order_no)}`), params.params ?? {});
}

/** GET M wallet/my: the wallet record. */
export function getWallet(): Promise<ApiResult<WalletRecord>> {
  return typed(get(M('wallet/my')));
}

/** GET M wallet/bill: the bills in `list`. */
export function getWalletDetail(): Promise<ApiResult<PageRecord<BillRecord>>> {
  return typed(get(M('wallet/bill')));
}

/** GET M wallet/withdrawcode: sends the withdrawal code to the card's phone. */
export function getCashOutVerifyCode(): Promise<ApiResult<unknown>> {
  return get(M('wallet/withdrawcode'));
}

/** POST-F M wallet/withdraw with `withdraw_amount` (fen) and `withdraw_code`. */
export function cashOut(fields: { withdraw_amount: number | string; withdraw_code: string } & FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(M('wallet/withdraw'), fields);
}
