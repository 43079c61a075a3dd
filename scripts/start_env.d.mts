/**
 * Types the port and environment settings for TypeScript callers; both functions throw on an
 * invalid port.
 */
export interface StartPorts {
  app: number;
  gateway: number;
  preview: number;
}
export function startPorts(env: Record<string, string | undefined>): StartPorts;
export function startEnv(env: Record<string, string | undefined>): {
  ports: StartPorts;
  appEnv: Record<string, string>;
  standInEnv: Record<string, string>;
};
