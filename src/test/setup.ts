import '@testing-library/jest-dom/vitest';
import '../base/antd_setup';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});
