/*
 * The ports of `npm start` and the addresses the app is built with. PORT moves the app (5173 by default),
 * STANDIN_PORTS the stand-in ("9000,9001": the official and debug gateway, then preview); every gateway
 * and outside-service address the app is built with points at those ports, so a moved stand-in is never
 * confused with whatever else answers on 9000.
 */

/** The app's port and the stand-in's two ports from the environment; throws on a setting that is no port. */
export function startPorts(env) {
  const port = (text, name) => {
    const value = Number(text);
    if (!/^\d+$/.test(String(text).trim()) || value < 1 || value > 65535) {
      throw new Error(`${name} must be a port number (1-65535), not "${text}"`);
    }
    return value;
  };
  const app = port(env.PORT ?? '5173', 'PORT');
  const standIn = (env.STANDIN_PORTS ?? '9000,9001').split(',').map((p) => port(p, 'STANDIN_PORTS'));
  if (standIn.length === 1) standIn.push(standIn[0]);
  return { app, gateway: standIn[0], preview: standIn[1] };
}

/** What the two processes are started with on top of the environment. */
export function startEnv(env) {
  const { app, gateway, preview } = startPorts(env);
  const official = `http://127.0.0.1:${gateway}/`;
  return {
    ports: { app, gateway, preview },
    appEnv: {
      VITE_GATEWAY_OFFICIAL: official,
      VITE_GATEWAY_DEBUG: `http://localhost:${gateway}/`,
      VITE_GATEWAY_PREVIEW: `http://localhost:${preview}/`,
      VITE_OSS_URL: `${official}oss/{bucket}.{host}/`,
      VITE_VIN_SERVICE_HOST: `${official}vin-ocr`,
      VITE_WECHAT_API_HOST: `${official}wechat-api`,
      VITE_WEB_SITE_URL: `${official}site/`,
      VITE_CONFIG_FILE_HOST: `127.0.0.1:${gateway}/standin-config`,
    },
    standInEnv: {
      STANDIN_PORTS: gateway === preview ? String(gateway) : `${gateway},${preview}`,
      // A development build pays through the stand-in's simulated provider (VITE_PAY_SIMULATION).
      STANDIN_PAY_SIMULATION: env.STANDIN_PAY_SIMULATION ?? '1',
      // The app's own pages, on the port it moved to, and the phone's web view.
      STANDIN_ORIGINS:
        env.STANDIN_ORIGINS ??
        [
          `http://127.0.0.1:${app}`,
          `http://localhost:${app}`,
          'capacitor://localhost',
          'http://localhost',
          'https://localhost',
        ].join(','),
    },
  };
}
