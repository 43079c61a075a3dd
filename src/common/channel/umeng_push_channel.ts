import { EventChannel, MethodChannel } from './method_channel';

let setting: MethodChannel | undefined;
let receiver: EventChannel | undefined;
const settingChannel = () => (setting ??= new MethodChannel('appQuillMoray/umengSetting'));
const receiverChannel = () => (receiver ??= new EventChannel('appQuillMoray/umengMsgReceiver'));

/** Push messages and this device's push alias. */
export const UmengPushChannel = {
  async init(): Promise<void> {
    await settingChannel().invokeMethod('init');
  },

  async addAlias(alias: string): Promise<void> {
    await settingChannel().invokeMethod('addAlias', { alias, type: 'velantorbix' });
  },

  async deleteAlias(alias: string): Promise<void> {
    await settingChannel().invokeMethod('deleteAlias', { alias, type: 'velantorbix' });
  },

  /** Each push message's JSON text goes to the callback; an event that is not a text is an error. */
  listenCusMsg(callback?: (message: string) => void): void {
    receiverChannel().listen((event) => {
      if (typeof event !== 'string') throw new TypeError(`push message is not a text: ${typeof event}`);
      callback?.(event);
    });
  },
};
