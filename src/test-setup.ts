import '@testing-library/jest-dom/vitest';
// every record read by name is there at once, as after the app's first reply beyond its first
// screen (which brings them all); the views' tests wait on a test clock, not for that chunk
import './models/serializers';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// the suite runs in parallel threads: on a busy machine a view's first lazily loaded chunk
// can take seconds, which is no fault of the view
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
