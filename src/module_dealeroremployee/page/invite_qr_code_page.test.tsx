import { describe, expect, it } from 'vitest';
import { inviteQrText } from './invite_qr_code_page';

describe('the invitation text', () => {
  it('puts the store id after "?" in the hash of the secure download page', () => {
    const text = inviteQrText(123);
    expect(text).toMatch(/^https:\/\/[^#]+\/index\.html#\/downApp\?storeId=123$/);
    // A reader of the address's own query would find nothing: the id is in the hash.
    expect(new URL(text).searchParams.get('storeId')).toBeNull();
    expect(Number(new URL(text).hash.split('?')[1].replace('storeId=', ''))).toBe(123);
  });
});
