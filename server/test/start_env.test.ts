import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startEnv } from '../../scripts/start_env.mjs';

describe('the ports of npm start', () => {
  it('points every address the app is built with at the stand-in ports it starts', () => {
    const { ports, appEnv, standInEnv } = startEnv({ PORT: '5300', STANDIN_PORTS: '9300,9301' });
    expect(ports).toEqual({ app: 5300, gateway: 9300, preview: 9301 });
    expect(appEnv).toEqual({
      VITE_GATEWAY_OFFICIAL: 'http://127.0.0.1:9300/',
      VITE_GATEWAY_DEBUG: 'http://localhost:9300/',
      VITE_GATEWAY_PREVIEW: 'http://localhost:9301/',
      VITE_OSS_URL: 'http://127.0.0.1:9300/oss/{bucket}.{host}/',
      VITE_VIN_SERVICE_HOST: 'http://127.0.0.1:9300/vin-ocr',
      VITE_WECHAT_API_HOST: 'http://127.0.0.1:9300/wechat-api',
      VITE_WEB_SITE_URL: 'http://127.0.0.1:9300/site/',
      VITE_CONFIG_FILE_HOST: '127.0.0.1:9300/standin-config',
    });
    expect(standInEnv.STANDIN_PORTS).toBe('9300,9301');
    expect(standInEnv.STANDIN_ORIGINS.split(',')).toContain('http://127.0.0.1:5300');
    // With the app moved to 5300, its usual port 5173 is no longer among the allowed origins.
    expect(standInEnv.STANDIN_ORIGINS.split(',')).not.toContain('http://127.0.0.1:5173');
    // The development build's simulated payments need the stand-in's simulated provider.
    expect(standInEnv.STANDIN_PAY_SIMULATION).toBe('1');
    // The '1' is only a default: a value set by the caller is kept.
    expect(startEnv({ STANDIN_PAY_SIMULATION: '0' }).standInEnv.STANDIN_PAY_SIMULATION).toBe('0');
  });

  it('moves every address of .env that names a stand-in port, and gives each its value there by default', () => {
    const named = readFileSync('.env', 'utf8')
      .split('\n')
      .filter((line) => /^VITE_\w+=.*:900[01]\b/.test(line))
      .map((line) => line.split('=') as [string, string]);
    // Guards the loop below, which would pass without checking anything if the filter matched no
    // line.
    expect(named.length).toBeGreaterThan(5);
    const { appEnv } = startEnv({});
    // The name is compared along with the value so that a failure tells which variable differs.
    for (const [name, value] of named) expect([name, appEnv[name]]).toEqual([name, value]);
  });

  it('uses 5173, 9000 and 9001 without settings, and one stand-in port for both gateways', () => {
    expect(startEnv({}).ports).toEqual({ app: 5173, gateway: 9000, preview: 9001 });
    // With a single port in the list, the preview gateway shares the first one.
    const one = startEnv({ STANDIN_PORTS: '9400' });
    expect(one.ports).toEqual({ app: 5173, gateway: 9400, preview: 9400 });
    expect(one.standInEnv.STANDIN_PORTS).toBe('9400');
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['STANDIN_PORTS', '9000,x'],
  ])('refuses %s=%s', (name, value) => {
    // The error has to name the setting at fault; 70000 is a number, but above the highest port,
    // 65535.
    expect(() => startEnv({ [name]: value })).toThrow(name);
  });
});
