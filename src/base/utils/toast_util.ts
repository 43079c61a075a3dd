import { Toast } from 'antd-mobile';

Toast.config({ duration: 2300, position: 'center', maskClickable: true });

/** Shows one text; a new toast replaces the one on screen. */
export function showToast(text: string): void {
  Toast.show({ content: text });
}
