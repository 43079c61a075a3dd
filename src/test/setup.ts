import '@testing-library/jest-dom/vitest';
import '../base/antd_setup';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The whole suite runs its files side by side; on a busy machine a render can take longer than the
// library's one-second wait, so `findBy…` and `waitFor` wait on their check for up to five seconds.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
