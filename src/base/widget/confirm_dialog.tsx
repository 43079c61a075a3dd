import { useRoute, appNavigator } from '../navigation';
import { showAppDialog } from '../utils/dialog_util';
import { getTextSizeByFont } from '../utils/widget_util';
import { cssVariables } from '../theme';
import styles from './dialogs.module.css';

interface ConfirmDialogProps {
  content: string;
  title: string;
  negative: string;
  positive: string;
  positiveColor?: string;
}

function ConfirmDialog({ content, title, negative, positive, positiveColor }: ConfirmDialogProps) {
  const route = useRoute();
  // Sized for one line of content; a longer text is cut with an ellipsis.
  const height = 110 + getTextSizeByFont(content, { fontSize: 15 }).height;
  const close = (answer: boolean) => appNavigator.removeRoute(route, answer);
  return (
    <div
      className={styles.confirm}
      style={{ height, ...cssVariables({ '--confirm-positive-color': positiveColor }) }}
    >
      <h2 className={styles.confirmTitle}>{title}</h2>
      <p className={styles.confirmContent} title={content}>
        {content}
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.negative}`}
          style={{ height: 40 }}
          onClick={() => close(false)}
        >
          {negative}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.positive}`}
          style={{ height: 40 }}
          onClick={() => close(true)}
        >
          {positive}
        </button>
      </div>
    </div>
  );
}

export interface ConfirmOptions {
  title?: string;
  negative?: string;
  positive?: string;
  /** A CSS colour; the primary colour unless given. */
  positiveColor?: string;
  onPositive?: () => void;
  /** Also runs when the dialog is dismissed without an answer. */
  onNegative?: () => void;
}

/** Asks a one-line question: true for the positive button, false for the negative, none when dismissed. */
export async function showConfirmDialog(
  content: string,
  options: ConfirmOptions = {},
): Promise<boolean | undefined> {
  const answer = await showAppDialog<boolean>(
    <ConfirmDialog
      content={content}
      title={options.title ?? '提示'}
      negative={options.negative ?? '取消'}
      positive={options.positive ?? '确定'}
      positiveColor={options.positiveColor}
    />,
  );
  if (answer === true) options.onPositive?.();
  else options.onNegative?.();
  return answer;
}
