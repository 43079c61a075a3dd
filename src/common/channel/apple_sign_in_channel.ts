import { AppleSignInfo } from '../entity/apple_sign_info';
import { MethodChannel } from './method_channel';

let channel: MethodChannel | undefined;

export const AppleSignInChannel = {
  /** The host's sign-in reply, a JSON text of an object. */
  async invokeSignIn(): Promise<AppleSignInfo> {
    const reply = await (channel ??= new MethodChannel('appQuillMoray/appleSignIn')).invokeMethod('signIn');
    if (typeof reply !== 'string') throw new TypeError('Apple sign-in reply is not a JSON text');
    return AppleSignInfo.fromJson(JSON.parse(reply));
  },
};
