/**
 * Sample WeChat users of the OAuth stand-in. Each has a fixed authorisation code, so that a simulated
 * authorisation can name it: one whose identity is bound to the first sample account, one that no
 * account knows (its sign-in goes on to phone binding).
 */
export const WECHAT_IDENTITIES = [
  {
    code: 'standin-wechat-bound',
    openid: 'oStandinOpenId0000000001',
    unionid: 'oStandinUnionId000000001',
    nickname: '建国',
    sex: 1,
    city: 'Beijing',
    province: 'Beijing',
    country: 'CN',
    headimgurl: 'https://thirdwx.qlogo.example/standin/wechat_1.png',
    boundTo: '100000001',
  },
  {
    code: 'standin-wechat-new',
    openid: 'oStandinOpenId0000000002',
    unionid: 'oStandinUnionId000000002',
    nickname: '小周',
    sex: 2,
    city: 'Hangzhou',
    province: 'Zhejiang',
    country: 'CN',
    headimgurl: 'https://thirdwx.qlogo.example/standin/wechat_2.png',
    boundTo: null,
  },
] as const;
