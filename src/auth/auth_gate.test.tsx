// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../testing/test_screen.tsx';
import { MemoryTokenStore } from '../testing/memory_token_store.ts';
import { FakeTimers } from '../util/timers.ts';
import { AuthController, type SessionClient } from './auth_controller.ts';
import { AuthGate } from './auth_gate.tsx';
import { appLocalizationsEn as en } from '../l10n/app_localizations.ts';

/**
 * Makes no requests: `login` resolves at once and `retire` has nothing to abort, so what the gate
 * shows depends only on the controller and its store.
 */
class Client implements SessionClient {
  readonly storedTokenCarried = null;
  login() {
    return Promise.resolve();
  }
  retire() {}
}

/**
 * Renders the gate over a real controller and returns that controller, because nothing here calls
 * `tryResume`: the gate stays on the splash until the test does.
 */
function gate(stored: string | null, clears = true) {
  const auth = new AuthController<Client>({
    baseUrl: 'https://api.test',
    tokens: Object.assign(new MemoryTokenStore(stored), { failClear: !clears }),
    timers: new FakeTimers(),
    texts: () => en,
    clientFactory: () => new Client(),
  });
  renderScreen(
    <AuthGate
      auth={auth}
      shell={(_client, signOut) => <button onClick={() => void signOut()}>shell</button>}
    />,
  );
  return auth;
}

describe('the authentication gate', () => {
  it('shows the splash while resuming, then the sign-in page when nothing is stored', async () => {
    const auth = gate(null);
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByLabelText('Username')).toBeNull();
    // Inside `act`, the re-render caused by the controller's notification is applied before the
    // next query.
    await act(() => auth.tryResume());
    expect(screen.getByLabelText('Username')).toBeInTheDocument();
  });

  it('shows the shell for a resumed sign-in, then the sign-in page with the message when the token stays', async () => {
    const auth = gate('tok', false);
    await act(() => auth.tryResume());
    // The click does not wait for the sign-out. The controller drops its client and notifies
    // first, then clears the store, so the sign-in page appears before the alert does;
    // `findByRole` below waits for it.
    act(() => screen.getByRole('button', { name: 'shell' }).click());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Não foi possível encerrar a sessão totalmente neste dispositivo.',
    );
  });
});
