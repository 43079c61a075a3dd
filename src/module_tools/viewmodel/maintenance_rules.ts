/** 17 ASCII letters or digits and nothing else; lower case and I, O, Q pass, as the service takes them. */
const VIN_TEXT = /^[a-zA-Z0-9]{17}$/;

export function isVinText(text: string): boolean {
  return VIN_TEXT.test(text);
}

/** The price as the payment page shows it: a one-character price gets ".00" (9 → 9.00). */
export function priceText(price: string): string {
  return price.length === 1 ? `${price}.00` : price;
}

export type OrderStatusTone = 'grey' | 'green' | 'red';

/** The state text of a query order and its colour. */
export function orderStatusText(status: number | undefined): { text: string; tone: OrderStatusTone } {
  switch (status) {
    case 0:
      return { text: '未支付', tone: 'grey' };
    case 1:
      return { text: '查询中', tone: 'grey' };
    case 2:
      return { text: '生成报告', tone: 'green' };
    case 3:
    case 4:
    case 5:
    case 6:
    case 7:
      return { text: '查询失败', tone: 'red' };
    case 8:
      return { text: '需要发动机号', tone: 'grey' };
    default:
      return { text: '未知状态', tone: 'grey' };
  }
}
