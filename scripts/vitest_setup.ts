// Shared test setup: Testing Library's DOM matchers and clean-up between component tests.
// Component tests opt into jsdom with a `// @vitest-environment jsdom` line at their top.
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
