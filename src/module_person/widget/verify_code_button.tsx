import { useEffect, useRef, useState } from 'react';
import styles from './verify_code_button.module.css';

export const COUNTDOWN_SECONDS = 60;

/**
 * The SMS-code button: a tap whose callback answers true starts a 60 s countdown during which the
 * button takes no taps. Taps are refused from the moment the countdown starts, so a quick second tap
 * cannot send a second code that would make the first one wrong.
 */
export function VerifyCodeButton({ onRequest }: { onRequest: () => boolean }) {
  const [count, setCount] = useState(0);
  const left = useRef(0);
  const counting = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const tick = () => {
    if (left.current >= 1) {
      left.current -= 1;
      setCount(left.current);
      return;
    }
    // One firing after the count reached 0: taps are taken again.
    counting.current = false;
    clearInterval(timer.current);
    timer.current = undefined;
  };

  const tap = () => {
    if (counting.current) return;
    if (!onRequest() || timer.current !== undefined) return;
    counting.current = true;
    left.current = COUNTDOWN_SECONDS;
    setCount(COUNTDOWN_SECONDS);
    timer.current = setInterval(tick, 1000);
  };

  return (
    <button
      type="button"
      className={count === 0 ? styles.button : `${styles.button} ${styles.counting}`}
      onClick={tap}
    >
      {count === 0 ? '获取验证码' : `${count}后重新获取`}
    </button>
  );
}
