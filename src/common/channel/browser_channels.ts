import { registerBrowserChannel, emitBrowserEvent } from './browser_host';

/** Formats a byte count as the settings page shows a cache size. */
export function formatCacheSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${units[unit]}`;
}

/** What a plain browser can do of the host's channels. */
export function installBrowserChannels(): void {
  registerBrowserChannel('appQuillMoray/aMapLocationEvent', {
    events(emit) {
      if (!navigator.geolocation) return () => {};
      const watch = navigator.geolocation.watchPosition(
        (position) =>
          emit(JSON.stringify({ latitude: position.coords.latitude, longitude: position.coords.longitude })),
        // Refused or unavailable: the app simply has no location, as on a phone without the permission.
        () => {},
        { enableHighAccuracy: false, maximumAge: 10 * 60 * 1000 },
      );
      return () => navigator.geolocation.clearWatch(watch);
    },
  });

  registerBrowserChannel('pelmora_plugin.DeviceUtil', {
    methods: {
      async getTotalCacheSize() {
        const estimate = await navigator.storage?.estimate?.();
        return formatCacheSize(estimate?.usage ?? 0);
      },
      async clearAllCache() {
        if (typeof caches === 'undefined') return true;
        const names = await caches.keys();
        await Promise.all(names.map((name) => caches.delete(name)));
        return true;
      },
    },
  });

  // Development and test builds let a test play the host: push messages, locations and other events.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    (window as unknown as { __appHost?: unknown }).__appHost = { emit: emitBrowserEvent };
  }
}
