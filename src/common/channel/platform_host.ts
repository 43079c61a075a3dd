/*
 * Chooses, on first use, the one host that the channels talk to, and keeps it for later calls.
 * Where the SDKs are simulated it installs the browser channels and uses the browser host;
 * elsewhere it wraps a single native plug-in.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Platform } from '../../base/utils/platform';
import { browserHost } from './browser_host';
import { installBrowserChannels } from './browser_channels';
import { PlatformException } from './platform_exception';
import type { PlatformHost } from './platform_host_interface';

export { PlatformException };
export type { PlatformHost };

interface HostPlugin {
  invoke(options: {
    channel: string;
    method: string;
    args?: Record<string, unknown>;
  }): Promise<{ value?: unknown }>;
  addListener(
    eventName: 'channelEvent',
    listener: (event: { channel: string; value?: unknown; error?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** On a phone: one plug-in of the native shell that forwards channel, method and arguments. */
function capacitorHost(): PlatformHost {
  const plugin = registerPlugin<HostPlugin>('PlatformHost');
  return {
    async invoke(channel, method, args) {
      try {
        return (await plugin.invoke({ channel, method, args })).value;
      } catch (error) {
        // A rejection may lack either field, so both have a fallback and callers can rely on a
        // PlatformException with a code.
        const e = error as { code?: string; message?: string };
        throw new PlatformException(e.code ?? 'ERROR', e.message ?? String(error));
      }
    },
    listen(channel, onEvent, onError) {
      const handle = plugin.addListener('channelEvent', (event) => {
        // All channels share the one plug-in event, so each subscription picks out its own by
        // name.
        if (event.channel !== channel) return;
        if (event.error !== undefined) onError?.(new PlatformException('EVENT_ERROR', event.error));
        else onEvent(event.value);
      });
      // Registration is asynchronous: cancelling early waits for the handle and then removes it.
      return () => void handle.then((h) => h.remove());
    },
  };
}

let host: PlatformHost | undefined;

export function platformHost(): PlatformHost {
  if (!host) {
    if (Platform.simulatesSdks) {
      installBrowserChannels();
      host = browserHost;
    } else host = capacitorHost();
  }
  return host;
}

/** Tests put a host of their own in place. */
export function setPlatformHostForTest(replacement: PlatformHost | undefined): void {
  // Passing undefined makes the next platformHost call choose again.
  host = replacement;
}
