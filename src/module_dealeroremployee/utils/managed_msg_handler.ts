/*
 * Turns a push text into a typed message for one of two callbacks, and separately keeps one
 * broadcast channel per message kind in module variables. The stream and sink getters of a kind
 * return the same channel. `handleMsg` never writes to the channels; a caller forwards messages
 * through the sinks.
 */
import { Broadcast } from '../../base/state';
import { contentEmpty } from '../../base/utils/data_utils';
import { ManagerApplyMsg, ManagerNotifyMsg } from '../entity/manager_msg';

let apply: Broadcast<ManagerApplyMsg> | undefined;
let notify: Broadcast<ManagerNotifyMsg> | undefined;
/**
 * A closed channel is replaced on the next access, so a listener from before `cancelStreams` must
 * subscribe again.
 */
const applyChannel = () => (apply && !apply.isClosed ? apply : (apply = new Broadcast()));
const notifyChannel = () => (notify && !notify.isClosed ? notify : (notify = new Broadcast()));

/** Reads the managers' push messages and carries later ones to the dialog already open. */
export const ManagedMsgHandler = {
  /** Fails for a text that is not a JSON object, before any callback. */
  handleMsg(
    text: string,
    onApply?: (message: ManagerApplyMsg) => void,
    onNotify?: (message: ManagerNotifyMsg) => void,
  ): void {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('push message is not a JSON object');
    }
    const type = (json as Record<string, unknown>).messageType;
    if (contentEmpty(type)) return;
    // Without the matching callback the record is not even read, so a malformed field raises no
    // error then.
    if (type === '1') onApply?.(ManagerApplyMsg.fromJson(json));
    else if (type === '2') onNotify?.(ManagerNotifyMsg.fromJson(json));
  },

  get applyStream(): Broadcast<ManagerApplyMsg> {
    return applyChannel();
  },

  get notifyStream(): Broadcast<ManagerNotifyMsg> {
    return notifyChannel();
  },

  get applySink(): Pick<Broadcast<ManagerApplyMsg>, 'add'> {
    return applyChannel();
  },

  get notifySink(): Pick<Broadcast<ManagerNotifyMsg>, 'add'> {
    return notifyChannel();
  },

  cancelStreams(): void {
    apply?.close();
    notify?.close();
  },
};
