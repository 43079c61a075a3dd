import { useEffect, useRef, useState } from 'react';
import { OneAtATime } from '../../base/utils/one_at_a_time';
import styles from './verify_code_button.module.css';

export const COUNTDOWN_SECONDS = 60;

/**
 * The SMS-code button: a tap whose callback answers true (a request was started) starts a 60 s countdown
 * during which the button takes no taps. Taps are refused from the moment the countdown starts, so a
 * quick second tap cannot send a second code that would make the first one wrong. A callback may answer
 * whether the code was sent, later: a send that failed ends the countdown, as no code exists to wait for.
 */
export function VerifyCodeButton({ onRequest }: { onRequest: () => boolean | Promise<boolean> }) {
  const [count, setCount] = useState(0);
  const left = useRef(0);
  const [counting] = useState(() => new OneAtATime());
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const stop = () => {
    counting.end();
    clearInterval(timer.current);
    timer.current = undefined;
  };

  const tick = () => {
    if (left.current >= 1) {
      left.current -= 1;
      setCount(left.current);
      return;
    }
    // One firing after the count reached 0: taps are taken again.
    stop();
  };

  const tap = () => {
    if (counting.busy) return;
    const answer = onRequest();
    if (answer === false || timer.current !== undefined || !counting.tryStart()) return;
    left.current = COUNTDOWN_SECONDS;
    setCount(COUNTDOWN_SECONDS);
    const started = setInterval(tick, 1000);
    timer.current = started;
    if (answer === true) return;
    void answer.then((sent) => {
      if (sent || timer.current !== started) return;
      stop();
      left.current = 0;
      setCount(0);
    });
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
