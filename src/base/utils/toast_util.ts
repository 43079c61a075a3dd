import { logE } from './logger';
import type { Toast } from './toast_view';

type ToastApi = typeof Toast;

let loading: Promise<ToastApi> | undefined;

function loadToast(): Promise<ToastApi> {
  loading ??= import('./toast_view').then(
    (view) => view.Toast,
    (error: unknown) => {
      // A later toast tries the download again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Shows one text; a new toast replaces the one on screen. Toasts appear in the order they were asked for. */
export function showToast(text: string): void {
  loadToast().then(
    (toast) => void toast.show({ content: text }),
    (error: unknown) => logE(`toast "${text}" not shown: ${String(error)}`),
  );
}
