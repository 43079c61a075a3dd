/*
 * Checks the channel wrappers, the dialling helper and the cache size text without a phone.
 * Channel tests put a recording host in place of the real one, call a wrapper, then look at the
 * recorded calls or emit an event as the host would. The dialling tests pass a launcher of their
 * own or catch the click on the browser's link. The host and the recorded toasts are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../base/utils/toast_util';
import { AppleSignInChannel } from './apple_sign_in_channel';
import { formatCacheSize } from './browser_channels';
import { browserHost } from './browser_host';
import { callPhone } from './call_phone';
import { LocationChannel } from './location_channel';
import { PlatformException } from './platform_exception';
import { setPlatformHostForTest, type PlatformHost } from './platform_host';
import { UmengPushChannel } from './umeng_push_channel';
import type { LocationInfo } from '../entity/location_info';

vi.mock('../../base/utils/toast_util');

/** A host that records calls, answers from a table and lets the test emit events. */
function recordingHost(answers: Record<string, unknown> = {}) {
  const calls: { channel: string; method: string; args?: Record<string, unknown> }[] = [];
  // Holds one listener per channel: a second listen on the same channel replaces the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const host: PlatformHost = {
    async invoke(channel, method, args) {
      calls.push({ channel, method, args });
      // A method without an entry in the table answers undefined, which is enough for calls whose
      // reply is ignored.
      return answers[`${channel}#${method}`];
    },
    listen(channel, onEvent) {
      listeners.set(channel, onEvent);
      return () => listeners.delete(channel);
    },
  };
  // The listener runs inside emit, so whatever it throws reaches the test that emitted; the
  // TypeError checks below depend on this.
  return { host, calls, emit: (channel: string, event: unknown) => listeners.get(channel)?.(event) };
}

// With undefined in place, the next use of platformHost chooses a host again instead of keeping
// this test's recorder.
afterEach(() => setPlatformHostForTest(undefined));
beforeEach(() => vi.mocked(showToast).mockClear());

describe('push and location channels', () => {
  it('sends the alias with the product type, whatever the alias', async () => {
    const { host, calls } = recordingHost();
    setPlatformHostForTest(host);
    // An empty alias must still reach the host: the wrapper passes it on and does not filter it.
    await UmengPushChannel.addAlias('');
    await UmengPushChannel.deleteAlias('42');
    expect(calls).toEqual([
      { channel: 'appQuillMoray/umengSetting', method: 'addAlias', args: { alias: '', type: 'velantorbix' } },
      {
        channel: 'appQuillMoray/umengSetting',
        method: 'deleteAlias',
        args: { alias: '42', type: 'velantorbix' },
      },
    ]);
  });

  it('reads a location that carries only a position and a city', () => {
    const { host, emit } = recordingHost();
    setPlatformHostForTest(host);
    const seen: LocationInfo[] = [];
    LocationChannel.listenLocation((l) => seen.push(l));
    emit(
      'appQuillMoray/aMapLocationEvent',
      JSON.stringify({ latitude: 30.66, longitude: 104.06, city: '成都市' }),
    );
    expect(seen).toEqual([{ latitude: 30.66, longitude: 104.06, city: '成都市' }]);
    // A number is refused before any JSON parsing, although 7 would be valid JSON as a text.
    expect(() => emit('appQuillMoray/aMapLocationEvent', 7)).toThrow(TypeError);
  });

  it('asks for a location on Android only', async () => {
    const { host, calls } = recordingHost();
    setPlatformHostForTest(host);
    await LocationChannel.startLocation();
    // The tests do not run as Android, so startLocation returns before it creates or calls its
    // channel.
    expect(calls).toEqual([]);
  });

  it('hands push texts on unchanged and refuses other events', () => {
    const { host, emit } = recordingHost();
    setPlatformHostForTest(host);
    const texts: string[] = [];
    UmengPushChannel.listenCusMsg((t) => texts.push(t));
    emit('appQuillMoray/umengMsgReceiver', '{"messageType":"1"}');
    expect(texts).toEqual(['{"messageType":"1"}']);
    // The object has the same content as the text above, but only a string is accepted; the
    // wrapper does not serialise it.
    expect(() => emit('appQuillMoray/umengMsgReceiver', { messageType: '1' })).toThrow(TypeError);
  });
});

describe('Apple sign-in', () => {
  it('reads the reply, an empty error counting as success', async () => {
    // The table is keyed by channel, "#" and method, and the reply is a JSON text that the wrapper
    // has to parse.
    const { host } = recordingHost({
      'appQuillMoray/appleSignIn#signIn': JSON.stringify({ userId: 'a.1', identityToken: 'tok', error: '' }),
    });
    setPlatformHostForTest(host);
    await expect(AppleSignInChannel.invokeSignIn()).resolves.toEqual({
      userId: 'a.1',
      identityToken: 'tok',
      error: '',
    });
  });

  it('fails in a browser with a clear error', async () => {
    // Calls the browser host directly, so neither the wrapper nor the choice of host plays a part.
    await expect(browserHost.invoke('appQuillMoray/appleSignIn', 'signIn')).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});

describe('callPhone', () => {
  const launcher = (
    canOpen: (url: string) => boolean,
    open: (url: string) => Promise<void> = async () => {},
  ) => ({
    canOpen: vi.fn(async (url: string) => canOpen(url)),
    open: vi.fn(open),
  });
  // Keeps only the first argument of each toast, the text.
  const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t);

  it.each([
    [undefined, [], []],
    ['', [], []],
    ['010-65881234', ['tel:010-65881234'], []],
    ['+86 138 0000 0001', ['tel:+86 138 0000 0001'], []],
    ['not a number', [], ['拨打电话失败']],
  ])('in a browser %j opens %j and toasts %j', async (number, opened, expected) => {
    // Replaces the click so that the test document does not try to follow a "tel:" link, and
    // records the address instead.
    const link = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // The attribute gives the address exactly as it was set, spaces included; the href property
      // would give the parsed form.
      clicked.push(this.getAttribute('href')!);
    });
    // Declared after the mock that fills it, which works because the mock runs only once callPhone
    // clicks.
    const clicked: string[] = [];
    await callPhone(number);
    link.mockRestore();
    expect(clicked).toEqual(opened);
    expect(toasts()).toEqual(expected);
  });

  it('asks the system first and opens only what it says it can dial', async () => {
    const cannot = launcher(() => false);
    await callPhone('10086', cannot);
    expect(cannot.canOpen).toHaveBeenCalledWith('tel:10086');
    expect(cannot.open).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['拨打电话失败']);

    const can = launcher(() => true);
    // The browser's pattern would refuse this number because of the Chinese character; here the
    // launcher's own answer decides.
    await callPhone('95588转8', can);
    expect(can.open).toHaveBeenCalledWith('tel:95588转8');
  });

  it('shows the error of a failed opening', async () => {
    await callPhone(
      '10086',
      launcher(
        () => true,
        async () => {
          // Rejects after canOpen said yes, so the toast shows this error's message and not the
          // fixed text for numbers that cannot be dialled.
          throw new Error('no dialer');
        },
      ),
    );
    expect(toasts()).toEqual(['no dialer']);
  });
});

// Units step by 1024 and carry two decimals, except plain bytes: 1536 / 1024 = 1.50 KB.
it.each([
  [0, '0 B'],
  [1536, '1.50 KB'],
  [5 * 1024 * 1024, '5.00 MB'],
  [3 * 1024 ** 3, '3.00 GB'],
])('formats %d bytes as %s', (bytes, text) => {
  expect(formatCacheSize(bytes)).toBe(text);
});
