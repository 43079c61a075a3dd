// The one app-wide logger: verbose in development builds, silent in release builds.
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

function stamp(): string {
  return new Date().toISOString().slice(11, 23);
}

export function logD(value: unknown): void {
  if (enabled) console.debug(`[D ${stamp()}]`, value);
}

export function logE(value: unknown): void {
  if (enabled) console.error(`[E ${stamp()}]`, value);
}
