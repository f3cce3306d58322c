// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PreferencesController } from '../state/preferences_controller.ts';
import { InMemoryKeyValueStore } from '../state/key_value_store.ts';
import { renderScreen } from '../testing/test_screen.tsx';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import { LazyStudioShell, type ShellModule } from './lazy_studio_shell.tsx';

/**
 * Drives LazyStudioShell through an injected load function, so the real shell and its pages are
 * not fetched. The module here renders one known paragraph, and finding that text proves that the
 * fetch resolved and its component was drawn.
 */
const shellModule: ShellModule = { default: () => <p>the shell</p> };

/**
 * The client can be an empty object because the paragraph component ignores its props.
 */
function renderShell(load: () => Promise<ShellModule>) {
  const prefs = new PreferencesController(new InMemoryKeyValueStore());
  return renderScreen(
    <LazyStudioShell client={{} as TovoApiClient} onSignOut={() => {}} prefs={prefs} load={load} />,
  );
}

describe('the signed-in shell fetched when needed', () => {
  it('shows the shell once its code arrived', async () => {
    renderShell(() => Promise.resolve(shellModule));
    // The query has to wait, since a lazy component shows the Suspense fallback until its promise
    // settles.
    expect(await screen.findByText('the shell')).toBeInTheDocument();
  });

  it('says a failed fetch with Retry, and Retry fetches again', async () => {
    // Only the first call rejects; each later one resolves with the module.
    const load = vi
      .fn<() => Promise<ShellModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(shellModule);
    renderShell(load);
    expect(
      await screen.findByText("Couldn't load the studio. Check the connection and try again."),
    ).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('the shell')).toBeInTheDocument();
    // One call per attempt: reusing the failed lazy component would have kept its rejection and
    // left the count at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
