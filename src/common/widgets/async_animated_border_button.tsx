import { useState } from 'react';
import { cssVariables } from '../../base/theme';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { SubmitButton } from '../../base/widget/submit_button';
import { constPaddingBottom } from '../../base/utils/screen_metrics';
import styles from './async_animated_border_button.module.css';

export interface AsyncAnimatedBorderButtonProps<T> {
  text: string;
  /** As `SubmitButton`'s: `left` is aborted once the page or sheet is gone. */
  onPressed?: (left: AbortSignal) => Promise<T> | undefined;
  onError?: (error: unknown) => void;
  onSuccess?: (value: T) => void;
  /** Ask `confirmText` first; the action runs only when the user agrees. */
  needConfirm?: boolean;
  confirmText?: string;
  /** CSS colours: the button (primary), the bar behind it (white) and the label (white) unless given. */
  color?: string;
  background?: string;
  textColor?: string;
  /** As `SubmitButton`'s: the page cannot be left while the record is being stored. */
  holdsPage?: boolean;
}

/** The bar at the bottom of a form that holds its 345-wide submit button. */
export function AsyncAnimatedBorderButton<T>({
  text,
  onPressed,
  onError,
  onSuccess,
  needConfirm = false,
  confirmText = '是否提交？',
  color,
  background,
  textColor,
  holdsPage,
}: AsyncAnimatedBorderButtonProps<T>) {
  const [bottom] = useState(constPaddingBottom);
  return (
    <div
      className={styles.bar}
      style={{ paddingBottom: bottom, ...cssVariables({ '--submit-bar-background': background }) }}
    >
      <SubmitButton<T>
        text={text}
        onPressed={onPressed}
        onError={onError}
        onSuccess={onSuccess}
        width={345}
        color={color}
        textColor={textColor}
        holdsPage={holdsPage}
        shouldStart={needConfirm ? () => showConfirmDialog(confirmText) : undefined}
      />
    </div>
  );
}
