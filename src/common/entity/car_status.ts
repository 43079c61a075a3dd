/** A car's stock status, as every car record carries it. */
export const CarStatus = {
  notListed: 20,
  listed: 25,
  reserved: 30,
  sold: 40,
  returned: 45,
  backInStock: 50,
} as const;

/**
 * The statuses a dealer counts and filters car sources by, in the order the status filter lists them,
 * each with its name there and on the counters, and the short text and icon of a car row's badge.
 */
export const COUNTED_STATUSES = [
  {
    status: CarStatus.notListed,
    name: '在售未上架',
    badge: '未上架',
    badgeIcon: 'icons/ic_label_offshelf.png',
  },
  {
    status: CarStatus.listed,
    name: '在售已上架',
    badge: '已上架',
    badgeIcon: 'icons/ic_label_puonshelf.png',
  },
  { status: CarStatus.reserved, name: '已预定', badge: '已预定', badgeIcon: 'icons/ic_label_pre.png' },
  { status: CarStatus.sold, name: '已售', badge: '已售', badgeIcon: 'icons/ic_label_solded.png' },
] as const;

/** The badges of every status a car row can show: the counted ones, a return and a car back in stock. */
export const STATUS_BADGES: readonly { status: number; badge: string; badgeIcon: string }[] = [
  ...COUNTED_STATUSES,
  { status: CarStatus.returned, badge: '退货', badgeIcon: 'icons/ic_label_returngoods.png' },
  { status: CarStatus.backInStock, badge: '回库', badgeIcon: 'icons/ic_label_returnrepo.png' },
];

/** The counters' and the filter's name of a counted status. */
export function statusName(status: (typeof COUNTED_STATUSES)[number]['status']): string {
  return COUNTED_STATUSES.find((entry) => entry.status === status)!.name;
}
