/*
 * Runs push texts through the handler and counts callback calls: a table covers the routing by
 * `messageType`, and a second test covers which error each kind of bad text raises.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordTypeError } from '../../base/utils/json_record';
import { ManagedMsgHandler } from './managed_msg_handler';

const apply = {
  messageType: '1',
  applicantId: '7',
  applicantName: '陈志强',
  applicantPhone: '13800000003',
  storeId: '1',
  storeName: '鑫源二手车行',
};

describe('ManagedMsgHandler.handleMsg', () => {
  // The number 1 reaches no callback because the type is compared strictly with the string '1'.
  it.each([
    [apply, 'apply'],
    [{ messageType: '2', status: '1', storeName: '鑫源二手车行' }, 'notify'],
    [{ messageType: '3' }, 'none'],
    [{ messageType: 1 }, 'none'],
    [{ messageType: '' }, 'none'],
    [{ messageType: null }, 'none'],
    [{ messageType: [] }, 'none'],
    [{ storeName: 'x' }, 'none'],
  ])('%j goes to %s', (message, expected) => {
    const onApply = vi.fn();
    const onNotify = vi.fn();
    ManagedMsgHandler.handleMsg(JSON.stringify(message), onApply, onNotify);
    expect(onApply).toHaveBeenCalledTimes(expected === 'apply' ? 1 : 0);
    expect(onNotify).toHaveBeenCalledTimes(expected === 'notify' ? 1 : 0);
    if (expected === 'apply') expect(onApply).toHaveBeenCalledWith(apply);
  });

  it('fails for a text that is not a JSON object and for a value that is not text', () => {
    // Three stages fail in turn: 'nope' does not parse, '[1]' parses but is an array, and a
    // numeric `storeId` passes both checks and fails while the apply record is read.
    expect(() => ManagedMsgHandler.handleMsg('nope', vi.fn(), vi.fn())).toThrow(SyntaxError);
    expect(() => ManagedMsgHandler.handleMsg('[1]', vi.fn(), vi.fn())).toThrow(TypeError);
    expect(() => ManagedMsgHandler.handleMsg(JSON.stringify({ ...apply, storeId: 1 }), vi.fn())).toThrow(
      RecordTypeError,
    );
  });
});
