/*
 * Runs the sign-in checks through tables of inputs, expecting the exact message, or undefined when
 * nothing stands in the way. Down to the first undefined, each phone row mends the fault of the
 * row before it, so the table also fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { AGREEMENT_HINT, codeRequestProblem, phoneFormProblem, weChatAuthProblem } from './login_checks';

describe('phone form checks, first failure first', () => {
  it.each([
    ['', '', false, '请输入手机号'],
    ['1380000000', '', false, '请检查手机号格式'],
    ['13800000001', '', false, '请输入验证码'],
    ['13800000001', '1234', false, AGREEMENT_HINT],
    ['13800000001', '1234', true, undefined],
    // The binding page: no agreement, and any phone of 11 characters or more passes.
    ['138000000012', '1234', undefined, undefined],
  ])('phone %j, code %j, agreed %s: %s', (phone, code, agreed, problem) => {
    expect(phoneFormProblem(phone, code, agreed)).toBe(problem);
  });

  it.each([
    ['', '请输入手机号'],
    ['1380000000', '验证手机号格式'],
    ['13800000001', undefined],
  ])('code request for %j: %s', (phone, problem) => {
    expect(codeRequestProblem(phone)).toBe(problem);
  });
});

// An errCode of 0 is not enough: a missing or empty code fails too, and -1 fails even with a code.
describe('WeChat authorisation answers', () => {
  it.each([
    [{ errCode: 0, code: 'c' }, undefined],
    [{ errCode: -2 }, '已取消微信登录'],
    [{ errCode: -4 }, '已拒绝微信授权'],
    [{ errCode: -1, code: 'c' }, '微信授权失败'],
    [{ errCode: 0 }, '微信授权失败'],
    [{ errCode: 0, code: '' }, '微信授权失败'],
  ])('%j: %s', (answer, problem) => {
    expect(weChatAuthProblem(answer)).toBe(problem);
  });
});
