import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// the suite runs in parallel threads: on a busy machine a view's first lazily loaded chunk
// can take seconds, which is no fault of the view
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
