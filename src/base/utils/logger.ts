// The one app-wide logger: verbose in development builds, silent in release builds.
// Outside a Vite build (the benchmarks run app modules under plain Node) there is no mode: it stays silent.
const env = (import.meta as { env?: ImportMetaEnv }).env;
const enabled = env !== undefined && (env.DEV || env.MODE === 'test');

function stamp(): string {
  return new Date().toISOString().slice(11, 23);
}

export function logD(value: unknown): void {
  if (enabled) console.debug(`[D ${stamp()}]`, value);
}

export function logE(value: unknown): void {
  if (enabled) console.error(`[E ${stamp()}]`, value);
}

/** Lines printed in every build, release too: the request layer's failure banner. */
export function printLines(lines: readonly string[]): void {
  for (const line of lines) console.log(line);
}
