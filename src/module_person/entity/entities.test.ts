/*
 * Pins down how the person module's records are read and written: the sign-in body for each way of
 * signing in, the WeChat profile and the list of friends. The builders are compared by what would
 * reach the server, and the readers are also given wrongly typed or incomplete replies, which they
 * must refuse with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Friend, FriendGroup, privacyPhone } from './friend';
import {
  appleLoginParam,
  bindPhoneLoginParam,
  LoginParam,
  phoneLoginParam,
  weChatLoginParam,
} from './login_param';
import { WeChatUserInfoResp } from './wechat_user_info_resp';

const profile = WeChatUserInfoResp.fromJson({
  openid: 'o1',
  nickname: '小周',
  sex: 2,
  headimgurl: 'https://wx.example/h.png',
  unionid: 'u1',
});

describe('LoginParam filled per way of signing in', () => {
  // The last case shows the fallback: without a unionid the Apple id becomes the identifier and
  // the type is 2, yet the nickname, sex and picture still come from the WeChat profile.
  it.each([
    [
      'phone and code',
      phoneLoginParam('13800000001', '1234'),
      { code: '1234', identifier: '13800000001', type: 0 },
    ],
    [
      'WeChat, identity known',
      weChatLoginParam(profile),
      { headImgUrl: 'https://wx.example/h.png', identifier: 'u1', nickname: '小周', sex: '2', type: 1 },
    ],
    ['Apple, identity known', appleLoginParam('000.apple'), { identifier: '000.apple', type: 2 }],
    [
      'binding a WeChat identity',
      bindPhoneLoginParam({ weChat: profile, phone: '13900000000', code: '5678' }),
      {
        code: '5678',
        headImgUrl: 'https://wx.example/h.png',
        identifier: 'u1',
        nickname: '小周',
        sex: '2',
        type: 1,
        bindPhone: '13900000000',
      },
    ],
    [
      'binding an Apple identity',
      bindPhoneLoginParam({ appleUserId: '000.apple', phone: '13900000000', code: '5678' }),
      { code: '5678', identifier: '000.apple', type: 2, bindPhone: '13900000000' },
    ],
    [
      'binding a WeChat profile without unionid, with an Apple id',
      bindPhoneLoginParam({
        weChat: { ...profile, unionid: '' },
        appleUserId: '000.apple',
        phone: '13900000000',
        code: '5678',
      }),
      {
        code: '5678',
        headImgUrl: 'https://wx.example/h.png',
        identifier: '000.apple',
        nickname: '小周',
        sex: '2',
        type: 2,
        bindPhone: '13900000000',
      },
    ],
  ])('%s', (_, param, sent) => {
    // What reaches the server: the HTTP client drops the null keys of the written map.
    const json = LoginParam.toJson(param);
    // The written map holds all seven keys whichever way was used; those not filled in are null.
    expect(Object.keys(json)).toEqual([
      'code',
      'headImgUrl',
      'identifier',
      'nickname',
      'sex',
      'type',
      'bindPhone',
    ]);
    // The filter compares with null instead of testing for truth, because type 0, the phone
    // sign-in, has to survive.
    expect(Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null))).toEqual(sent);
  });

  it('has no identifier when binding without any identity', () => {
    expect(bindPhoneLoginParam({ phone: '13900000000', code: '1' }).identifier).toBeUndefined();
  });
});

describe('WeChat replies', () => {
  it('read "privilege" only when present, and refuse a sex that is not a number', () => {
    expect(WeChatUserInfoResp.fromJson({ unionid: 'u' }).privilege).toBeUndefined();
    expect(WeChatUserInfoResp.fromJson({ privilege: ['chinaunicom'] }).privilege).toEqual(['chinaunicom']);
    // The text '1' is refused, not converted, although LoginParam later sends the same code as
    // text.
    expect(() => WeChatUserInfoResp.fromJson({ sex: '1' })).toThrow(TypeError);
    expect(Object.keys(WeChatUserInfoResp.toJson(profile))).toEqual([
      'openid',
      'nickname',
      'sex',
      'language',
      'city',
      'province',
      'country',
      'headimgurl',
      'privilege',
      'unionid',
    ]);
  });
});

describe('Friend', () => {
  // The head and tail are cut independently and may overlap: "123456" gives "123" and "3456", so
  // the 3 appears twice. Below four characters the phone is returned whole.
  it.each([
    ['13812345678', '138****5678'],
    ['123456', '123****3456'],
    ['1234', '123****1234'],
    ['123', '123'],
    [undefined, ''],
  ])('shows the phone %s as %s', (phone, shown) => {
    expect(privacyPhone({ phone })).toBe(shown);
  });

  it('reads the teammates in reply order and refuses a reply without them', () => {
    const group = FriendGroup.fromJson({
      teammateCount: 2,
      teammates: [{ uid: 'b' }, { uid: 'a', isMerchant: 110 }],
    });
    // The order b, a shows that nothing is sorted. The bare { uid: 'b' } matches because toEqual
    // ignores fields that are undefined.
    expect(group.teammates).toEqual([{ uid: 'b' }, Friend.fromJson({ uid: 'a', isMerchant: 110 })]);
    // A count of 0 does not excuse a missing list.
    expect(() => FriendGroup.fromJson({ teammateCount: 0 })).toThrow(TypeError);
    // One unreadable entry fails the whole group; it is not skipped.
    expect(() => FriendGroup.fromJson({ teammates: [{ recommendCount: '3' }] })).toThrow(TypeError);
  });
});
