/*
 * The sign-in forms' checks, in the order they are made: the first that fails is the one message shown,
 * and nothing is sent.
 */

export const PHONE_LENGTH = 11;
export const AGREEMENT_HINT = '请阅读并同意《用户协议》和《隐私条款》';

/** Before an SMS code is requested (login and phone binding alike). */
export function codeRequestProblem(phone: string): string | undefined {
  if (phone === '') return '请输入手机号';
  if (phone.length < PHONE_LENGTH) return '验证手机号格式';
  return undefined;
}

/** Before a sign-in with phone and code; the binding page has no agreement row. */
export function phoneFormProblem(phone: string, code: string, agreed?: boolean): string | undefined {
  if (phone === '') return '请输入手机号';
  if (phone.length < PHONE_LENGTH) return '请检查手机号格式';
  if (code === '') return '请输入验证码';
  if (agreed === false) return AGREEMENT_HINT;
  return undefined;
}

/** WeChat's answer to an authorisation, as the SDK reports it; error code 0 is success. */
export interface WeChatAuthAnswer {
  errCode: number;
  code?: string;
}

/** Why an authorisation answer cannot go on to the code exchange; none when it can. */
export function weChatAuthProblem(answer: WeChatAuthAnswer): string | undefined {
  // -2: the user went back from WeChat; -4: the user refused.
  if (answer.errCode === -2) return '已取消微信登录';
  if (answer.errCode === -4) return '已拒绝微信授权';
  if (answer.errCode !== 0 || !answer.code) return '微信授权失败';
  return undefined;
}
