/*
 * Checks how service addresses are built from the current environment and its settings, and how
 * login events are queued and delivered. Both classes keep static state, so the environment is put
 * back after each address test and the event manager is reset before its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginEvent, LoginEventManager } from './login_event_manager';
import { NetEnvironment, UrlConfig } from './url_config';

describe('UrlConfig', () => {
  afterEach(() => {
    UrlConfig.setEnvironmentForTest(NetEnvironment.OFFICIAL);
    vi.unstubAllEnvs();
  });

  it('builds each service address from the current environment', () => {
    vi.stubEnv('VITE_GATEWAY_PREVIEW', 'http://test.gateway:9001/');
    UrlConfig.setEnvironmentForTest(NetEnvironment.PREVIEW);
    expect(UrlConfig.carHostUrl).toBe('http://test.gateway:9001/velantorbix-car/');
  });

  it.each(Object.values(NetEnvironment))('joins %s service prefixes to a base ending with one "/"', (env) => {
    UrlConfig.setEnvironmentForTest(env);
    const base = UrlConfig.baseUrl;
    // Requires a character other than "/" before the final one, so a base ending in "//" fails.
    // The prefixes carry no leading slash and are joined by plain concatenation.
    expect(base).toMatch(/[^/]\/$/);
    const prefixes = {
      userHostUrl: 'velantorbix-user/',
      carHostUrl: 'velantorbix-car/',
      collectCarHostUrl: 'velantorbix-carcollect/',
      merchantUrl: 'velantorbix-merchant/',
      integralUrl: 'velantorbix-point/',
      dictionaryHost: 'velantorbix-dictionary/',
      operateLogUrl: 'operate-log/',
    };
    for (const [getter, prefix] of Object.entries(prefixes)) {
      expect(UrlConfig[getter as keyof typeof prefixes]).toBe(base + prefix);
    }
  });

  it('reads a setting that starts with "/" against the page origin', () => {
    // A bare "/" resolves to the page origin followed by one slash.
    vi.stubEnv('VITE_GATEWAY_OFFICIAL', '/');
    expect(UrlConfig.baseUrl).toBe(`${location.origin}/`);
  });
});

describe('LoginEventManager', () => {
  it('keeps events sent before the listener and delivers them in order, later', async () => {
    LoginEventManager.resetForTest();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    LoginEventManager.sendLoginStatus(LoginEvent.logout);
    LoginEventManager.sendLoginStatus(LoginEvent.logged);
    const seen: LoginEvent[] = [];
    LoginEventManager.listLoginStatus((event) => seen.push(event));
    LoginEventManager.sendLoginStatus(LoginEvent.logoutAndReplace);
    // Nothing arrives synchronously, not even the event sent after the listener was added. One
    // microtask turn later all three are there, in sending order.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([LoginEvent.logout, LoginEvent.logged, LoginEvent.logoutAndReplace]);
    // A listener is already registered, so a second registration without a reset throws.
    expect(() => LoginEventManager.listLoginStatus()).toThrow();
  });
});
