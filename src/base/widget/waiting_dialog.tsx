import { appNavigator } from '../navigation';
import styles from './dialogs.module.css';

function WaitingDialog({ hint }: { hint: string }) {
  return (
    <div className={styles.waiting} role="alert" aria-busy="true">
      <div className={styles.spinner} />
      <p className={styles.waitingHint}>{hint}</p>
    </div>
  );
}

/**
 * Covers the screen with a spinner and a hint while the task runs; answers the task's value or fails
 * with its failure. The dialog closes its own route, so a dialog or page opened meanwhile stays open.
 * Back and taps outside do nothing while the task runs.
 */
export async function showWaitingDialog<T>(
  task: (() => Promise<T>) | undefined,
  options: { hint?: string } = {},
): Promise<T | undefined> {
  if (!task) return undefined;
  let running = true;
  const route = appNavigator.pushPopup<void>(<WaitingDialog hint={options.hint ?? '请稍等...'} />, {
    kind: 'dialog',
    barrierDismissible: false,
  });
  route.addWillPop(() => !running);
  try {
    // A task that throws before it answers a promise is treated as a failed task.
    return await task();
  } finally {
    running = false;
    appNavigator.removeRoute(route);
  }
}
