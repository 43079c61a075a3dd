import { MethodChannel } from './method_channel';

let channel: MethodChannel | undefined;
const device = () => (channel ??= new MethodChannel('pelmora_plugin.DeviceUtil'));

/** The app's cache on the device: its size as display text, and clearing it. */
export const DeviceChannel = {
  async clearAllCache(): Promise<boolean> {
    return (await device().invokeMethod<boolean>('clearAllCache')) === true;
  },

  get totalCacheSize(): Promise<string> {
    return device().invokeMethod<string>('getTotalCacheSize');
  },
};
