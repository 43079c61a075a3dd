import { vi } from 'vitest';
import { showToast } from '../base/utils/toast_util';

/** The texts toasted so far, in order; the test file mocks `base/utils/toast_util`. */
export const toasts = (): string[] => vi.mocked(showToast).mock.calls.map(([text]) => text);
