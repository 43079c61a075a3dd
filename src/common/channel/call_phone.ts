import { showToast } from '../../base/utils/toast_util';

// A dialable number: digits with the usual separators, an optional leading "+", and "," or ";" pauses.
const DIALABLE = /^\+?[\d\s()\-,;#*]+$/;

/** Dials through the system's "tel:" handler; a number it cannot dial shows "拨打电话失败". */
export function callPhone(number: string | null | undefined, open: (url: string) => void = openUrl): void {
  if (!number) return;
  const url = `tel:${number}`;
  if (!DIALABLE.test(number)) {
    showToast('拨打电话失败');
    return;
  }
  try {
    open(url);
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
  }
}

function openUrl(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.click();
}
