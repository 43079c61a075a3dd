import '@testing-library/jest-dom/vitest';
import '../base/antd_setup';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The whole suite runs its files side by side; on a busy machine a render, or a page's round trips to
// a stand-in, can take far longer than the library's one-second wait, so `findBy…` and `waitFor` wait
// on their check for up to ten seconds. Every file takes this; none sets its own.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
