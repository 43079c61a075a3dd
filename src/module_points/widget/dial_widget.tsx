import { useEffect, useState } from 'react';
import { assetUrl } from '../../base/utils/widget_util';
import { numberAt, pointerAngle, pointerTarget, progressAt } from './dial_math';
import styles from './dial_widget.module.css';

interface DialAnimation {
  /** When the pointer's controller started: it runs once, and a new value continues along it. */
  start: number;
  value: number;
  numberFrom: number;
  numberStart: number;
}

function now(): number {
  return performance.now();
}

/**
 * The points dial: the pointer sweeps the face and swings to the value in 2 s while the number counts
 * up to it. A new value takes over the pointer's running animation (or stands at once once it is over)
 * and counts the number on from where it stands. A value that is not a number shows as 0.
 */
export function DialWidget({ value }: { value: number | undefined }) {
  const target = value ?? 0;
  const [animation, setAnimation] = useState<DialAnimation>(() => {
    const start = now();
    return { start, value: target, numberFrom: 0, numberStart: start };
  });
  const [time, setTime] = useState(animation.start);

  if (animation.value !== target) {
    // The number counts on from what it shows at this moment.
    const shown = numberAt(animation.numberFrom, animation.value, progressAt(animation.numberStart, time));
    setAnimation({ ...animation, value: target, numberFrom: shown, numberStart: time });
  }

  useEffect(() => {
    let frame = 0;
    const tick = () => {
      const at = now();
      setTime(at);
      if (progressAt(animation.start, at) < 1 || progressAt(animation.numberStart, at) < 1)
        frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [animation]);

  const angle = pointerAngle(progressAt(animation.start, time), pointerTarget(animation.value));
  const shown = numberAt(animation.numberFrom, animation.value, progressAt(animation.numberStart, time));
  return (
    <div className={styles.dial} data-angle={angle.toFixed(5)}>
      <img className={styles.face} src={assetUrl('images/img_dial.webp')} alt="" />
      <img
        className={styles.pointer}
        src={assetUrl('images/img_pointer.webp')}
        alt=""
        style={{ transform: `translateX(-50%) rotate(${angle}turn)` }}
      />
      <span className={styles.number} aria-label="马力">
        {shown.toFixed(2)}
      </span>
    </div>
  );
}
