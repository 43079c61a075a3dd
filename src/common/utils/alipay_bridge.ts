import { MethodChannel } from '../channel/method_channel';
import { ALIPAY_CHANNEL } from '../channel/sdk_channels';

let channel: MethodChannel | undefined;

/** The Alipay SDK as the host offers it. */
export const AlipayBridge = {
  /** Pays an order string; answers Alipay's result map ("resultStatus" "9000" is paid), none without one. */
  async pay(orderString: string): Promise<Record<string, unknown> | undefined> {
    channel ??= new MethodChannel(ALIPAY_CHANNEL);
    const result = await channel.invokeMethod('pay', { orderString });
    return typeof result === 'object' && result !== null && !Array.isArray(result)
      ? (result as Record<string, unknown>)
      : undefined;
  },
};
