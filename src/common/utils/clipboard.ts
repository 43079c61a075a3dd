import { showToast } from '../../base/utils/toast_util';

/** Puts a text on the system clipboard; answers whether it got there (a refusal is toasted). */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // a web view may refuse the asynchronous clipboard; the selection copy below still works there
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    area.remove();
  }
  if (!copied) showToast('复制失败');
  return copied;
}
