import { vi } from 'vitest';

/** Unit tests' toasts (`vi.mock('…/base/utils/toast_util')`): each text is recorded, nothing is shown. */
export const showToast = vi.fn<(text: string) => void>();
