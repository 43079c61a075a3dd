import { useRef, useState, type RefObject } from 'react';
import { showToast } from '../../base/utils/toast_util';
import { phoneFormProblem } from '../utils/login_checks';
import { requestCode } from '../utils/sign_in_steps';
import { VerifyCodeButton } from './verify_code_button';
import styles from './phone_code_fields.module.css';

export interface PhoneCodeFieldsProps {
  phone: string;
  code: string;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
  codeField: RefObject<HTMLInputElement | null>;
  /** The code button's callback (see `VerifyCodeButton`). */
  onRequestCode: () => boolean | Promise<boolean>;
  /** The login page limits the phone to 11 characters; the binding page does not. */
  phoneMaxLength?: number;
}

// Phone numbers and SMS codes are digits; a pasted "+86 138-..." or a stray letter is not sent.
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** The phone field and the code row with its SMS-code button, each over a thin divider. */
export function PhoneCodeFields({
  phone,
  code,
  onPhone,
  onCode,
  codeField,
  onRequestCode,
  phoneMaxLength,
}: PhoneCodeFieldsProps) {
  return (
    <div className={styles.fields}>
      <div className={styles.row}>
        <input
          className={styles.input}
          type="tel"
          inputMode="tel"
          enterKeyHint="next"
          autoComplete="tel"
          placeholder="请输入手机号"
          aria-label="手机号"
          maxLength={phoneMaxLength}
          value={phone}
          onChange={(event) => onPhone(digitsOnly(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') codeField.current?.focus();
          }}
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.row}>
        <input
          ref={codeField}
          className={styles.input}
          type="text"
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          aria-label="验证码"
          maxLength={4}
          value={code}
          onChange={(event) => onCode(digitsOnly(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <VerifyCodeButton onRequest={onRequestCode} />
      </div>
      <div className={styles.divider} />
    </div>
  );
}

/**
 * The phone-and-code form of the login and binding pages: what was typed, the fields that take it, and
 * the check before a sign-in, which toasts the first problem and answers whether the form passed.
 */
export function usePhoneCodeForm({ phoneMaxLength }: { phoneMaxLength?: number } = {}) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const codeField = useRef<HTMLInputElement>(null);
  const fields = (
    <PhoneCodeFields
      phone={phone}
      code={code}
      onPhone={setPhone}
      onCode={setCode}
      codeField={codeField}
      onRequestCode={() => requestCode(phone, codeField)}
      phoneMaxLength={phoneMaxLength}
    />
  );
  const passes = (agreed?: boolean): boolean => {
    const problem = phoneFormProblem(phone, code, agreed);
    if (problem) showToast(problem);
    return problem === undefined;
  };
  return { phone, code, fields, passes };
}
