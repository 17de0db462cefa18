import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadOverlayViews } from '../ui/OverlayHost';

// Pages load as their own chunks; on a busy machine the first import can take over a second.
configure({ asyncUtilTimeout: 5000 });

// The app fetches its dialog components on first use; tests have them from the start.
beforeAll(() => loadOverlayViews());

afterEach(() => {
  cleanup();
});
