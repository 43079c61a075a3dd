/** What an order row shows, whichever list it comes from. */
export interface BaseOrderInfo {
  vImageUrl?: string;
  vModelName: string;
  /** 10,000 yuan. */
  vPrice: number;
  vOrderStatus: string;
  vDate: string;
  /** The number of cars; none for a single car's order. */
  vCount?: number;
}
