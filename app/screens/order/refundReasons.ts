// The reasons a doctor may give for returning an order, in the order they are offered.
export const REFUND_REASONS: readonly string[] = [
  '患者的病情与专业不相符',
  '病情复杂或严重，线上无法诊治',
  '患者描述不清，难以给出建议',
  '患者问题已解决，无需建议',
  '现在事务繁忙，无法继续提供咨询',
  '其他',
];

export const OTHER_INDEX = REFUND_REASONS.length - 1;

/** The reason sent: the chosen text; under "其他" what was typed, or "其他" when nothing was. */
export function refundReason(index: number, content: string): string {
  if (index === OTHER_INDEX) return content.trim() === '' ? '其他' : content.trim();
  return REFUND_REASONS[index] ?? '';
}
