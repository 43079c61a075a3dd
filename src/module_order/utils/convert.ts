/** The order status codes and their texts, in code order. */
export const ORDER_STATUS_TEXTS = ['订单跟进', '预付定金', '车辆过户', '订单完成', '订单失败'] as const;

/** The text of a status code; the empty text for any other code or none. */
export function switchStatusIntToStr(status: number | undefined): string {
  return status !== undefined && Number.isInteger(status) ? (ORDER_STATUS_TEXTS[status] ?? '') : '';
}

/** The code of one of the five status texts; none for any other text. */
export function switchStatusStrToInt(text: string | undefined): number | undefined {
  const at = ORDER_STATUS_TEXTS.indexOf(text as (typeof ORDER_STATUS_TEXTS)[number]);
  return at < 0 ? undefined : at;
}
