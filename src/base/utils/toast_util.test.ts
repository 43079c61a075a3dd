import { screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { showToast } from './toast_util';

it('shows toasts in the order asked for, each replacing the one before, once its code has loaded', async () => {
  showToast('第一条');
  showToast('第二条');
  expect(await screen.findByText('第二条')).toBeInTheDocument();
  // Whatever was still queued has run by the next task: the later text stays.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(screen.getByText('第二条')).toBeInTheDocument();
  expect(screen.queryByText('第一条')).toBeNull();

  showToast('第三条');
  await waitFor(() => expect(screen.getByText('第三条')).toBeInTheDocument());
  expect(screen.queryByText('第二条')).toBeNull();
});
