import { afterEach, describe, expect, it, vi } from 'vitest';
import { inviteQrText } from './invite_qr_code_page';

describe('the invitation text', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('puts the store id after "?" in the hash of the secure download page', () => {
    // The product's own site; a local build points the setting at the stand-in's pages.
    vi.stubEnv('VITE_WEB_SITE_URL', 'https://www.velantorbix.example/');
    const text = inviteQrText(123);
    expect(text).toMatch(/^https:\/\/[^#]+\/index\.html#\/downApp\?storeId=123$/);
    // A reader of the address's own query would find nothing: the id is in the hash.
    expect(new URL(text).searchParams.get('storeId')).toBeNull();
    expect(Number(new URL(text).hash.split('?')[1].replace('storeId=', ''))).toBe(123);
  });
});
