import { useEffect, useRef, useState } from 'react';
import { useRouteIfAny } from '../navigation/navigator_host';
import { showToast } from '../utils/toast_util';
import { cssVariables } from '../theme';
import ink from './ink.module.css';
import styles from './submit_button.module.css';
import { OneAtATime } from '../utils/one_at_a_time';

type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** Runs a value between 0 and 1 over a duration, frame by frame; a turn midway takes the time left. */
class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private frame: number | undefined;
  private from = 0;
  private to = 0;
  private startedAt: number | undefined;

  constructor(
    private readonly duration: number,
    private readonly onTick: () => void,
  ) {}

  forward(): void {
    this.animateTo(1, 'forward');
  }

  reverse(): void {
    this.animateTo(0, 'reverse');
  }

  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private animateTo(target: number, status: AnimationStatus): void {
    this.dispose();
    this.status = status;
    this.from = this.value;
    this.to = target;
    this.startedAt = undefined;
    this.frame = requestAnimationFrame(this.tick);
    this.onTick();
  }

  private readonly tick = (now: number) => {
    this.startedAt ??= now;
    const span = Math.abs(this.to - this.from) * this.duration;
    const t = span === 0 ? 1 : Math.min(1, (now - this.startedAt) / span);
    this.value = this.from + (this.to - this.from) * t;
    if (t >= 1) {
      this.value = this.to;
      this.status = this.to === 1 ? 'completed' : 'dismissed';
      this.frame = undefined;
    } else {
      this.frame = requestAnimationFrame(this.tick);
    }
    this.onTick();
  };
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** What the button draws at an animation value: 0 the labelled button, 1 the circle with its spinner. */
export function submitButtonLook(width: number, value: number) {
  return {
    width: lerp(width, 55, value),
    radius: lerp(3, 27.5, value),
    labelSize: value < 0.4 ? lerp(15, 0, value / 0.4) : 0,
    spinnerSize: value < 0.4 ? 0 : lerp(0, 30, (value - 0.4) / 0.6),
  };
}

export interface SubmitButtonProps<T> {
  text: string;
  /**
   * The action; a tap while it runs does nothing. `left` is aborted once the button's page or sheet is
   * gone: an action of several steps checks it before each follow-up (a payment after its order).
   */
  onPressed?: (left: AbortSignal) => Promise<T> | undefined;
  /** Called only while the button's page or sheet is still there. */
  onError?: (error: unknown) => void;
  onSuccess?: (value: T) => void;
  /**
   * The action stores a record: while it runs, the user cannot leave the page (back, the app bar's arrow,
   * a tap outside a sheet) and is told "正在保存", so nobody leaves believing the record was abandoned.
   * Once it ran, the page reports a change, so the lists that led to it refresh when it closes.
   */
  holdsPage?: boolean;
  /** 345 in most forms. */
  width: number;
  /** CSS colours: the button (primary unless given) and the label (white unless given). */
  color?: string;
  textColor?: string;
  /** Asked before the action runs; the action runs only on yes. */
  shouldStart?: () => Promise<boolean | undefined> | boolean;
}

/**
 * A wide button that runs an asynchronous action at once, shrinking into a circle with a spinner until
 * the action ends; its value or failure goes to the callbacks. It shows no message of its own.
 */
export function SubmitButton<T>({
  text,
  onPressed,
  onError,
  onSuccess,
  width,
  color,
  textColor,
  shouldStart,
  holdsPage = false,
}: SubmitButtonProps<T>) {
  const [, redraw] = useState(0);
  const [controller] = useState(() => new AnimationController(300, () => redraw((n) => n + 1)));
  const route = useRouteIfAny();
  const left = useRef(new AbortController());
  const [guard] = useState(() => new OneAtATime());
  useEffect(() => {
    const gone = new AbortController();
    left.current = gone;
    void route?.result.then(() => gone.abort());
    return () => {
      gone.abort();
      controller.dispose();
    };
  }, [controller, route]);

  // One run from the tap to the action's end: the question and the action each take no second tap.
  const tap = async () => {
    if (!onPressed) return;
    await guard.run(() => press(onPressed));
  };

  const press = async (action: (left: AbortSignal) => Promise<T> | undefined) => {
    const signal = left.current.signal;
    if (shouldStart) {
      const go = await shouldStart();
      if (go !== true || signal.aborted) return;
    }
    let future: Promise<T> | undefined;
    try {
      future = action(signal);
    } catch (error) {
      onError?.(error);
      return;
    }
    if (!future) return;
    const release = holdsPage ? route?.hold(() => showToast('正在保存')) : undefined;
    controller.forward();
    let outcome: { value: T } | { error: unknown };
    try {
      // Awaited even without a success callback: the spinner, the tap guard and onError depend on it.
      outcome = { value: await future };
    } catch (error) {
      outcome = { error };
    } finally {
      release?.();
    }
    // A page that was left hears nothing more: no toast over another page, nothing pushed from it.
    if (signal.aborted) return;
    controller.reverse();
    if ('value' in outcome && outcome.value !== false && holdsPage) route?.reportChange();
    if ('value' in outcome) onSuccess?.(outcome.value);
    else onError?.(outcome.error);
  };

  const look = submitButtonLook(width, controller.value);
  const busy = controller.status === 'forward' || controller.status === 'completed';
  return (
    <button
      type="button"
      className={[ink.ink, styles.button].join(' ')}
      style={{
        width: look.width,
        borderRadius: look.radius,
        ...cssVariables({ '--submit-color': color, '--submit-text-color': textColor }),
      }}
      aria-label={text}
      aria-busy={busy}
      onClick={() => void tap()}
    >
      {look.labelSize > 0 ? (
        <span className={styles.label} style={{ fontSize: look.labelSize }}>
          {text}
        </span>
      ) : null}
      {look.spinnerSize > 0 ? (
        <span
          className={styles.spinner}
          role="progressbar"
          style={{ width: look.spinnerSize, height: look.spinnerSize }}
        />
      ) : null}
    </button>
  );
}
