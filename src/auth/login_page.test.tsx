// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import { renderScreen } from '../testing/test_screen.tsx';
import { MemoryTokenStore } from '../testing/memory_token_store.ts';
import { FakeTimers } from '../util/timers.ts';
import { AuthController, type SessionClient } from './auth_controller.ts';
import { LoginPage } from './login_page.tsx';
import { appLocalizationsEn as en } from '../l10n/app_localizations.ts';

/**
 * Its `login` stays pending until the test calls `release`, which gives time to look at the busy
 * page. The state is static because the controller makes a new client for every attempt and the
 * test holds no reference to it.
 */
class SlowClient implements SessionClient {
  readonly storedTokenCarried = null;
  static calls: Array<[string, string]> = [];
  static release: (() => void) | null = null;
  static fail: Error | null = null;
  login(login: string, password: string) {
    SlowClient.calls.push([login, password]);
    return new Promise<void>((resolve, reject) => {
      // `fail` is read when `release` runs, not when `login` starts, so a test can choose the
      // outcome after submitting.
      SlowClient.release = () => (SlowClient.fail ? reject(SlowClient.fail) : resolve());
    });
  }
  retire() {}
}

/**
 * Static state outlives a test, so calls and failure are reset here. `release` needs no reset, as
 * the next `login` replaces it.
 */
function controller() {
  SlowClient.calls = [];
  SlowClient.fail = null;
  return new AuthController<SlowClient>({
    baseUrl: 'https://api.test',
    tokens: new MemoryTokenStore(),
    timers: new FakeTimers(),
    texts: () => en,
    clientFactory: () => new SlowClient(),
  });
}

describe('the sign-in page', () => {
  it('sends the trimmed user name with the password as typed, once however often it is pressed', async () => {
    const user = userEvent.setup();
    const auth = controller();
    renderScreen(<LoginPageUnderTest auth={auth} />);
    await user.type(screen.getByLabelText('Username'), '  ana  ');
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), ' pw ');
    const button = screen.getByRole('button', { name: 'Sign in' });
    // Two presses in the same moment, before the page has re-rendered busy.
    fireEvent.click(button);
    fireEvent.click(button);
    await user.keyboard('{Enter}');
    // Still a single call after two clicks and an Enter, while the login is pending. The name has
    // lost its outer spaces and the password has kept them.
    expect(SlowClient.calls).toEqual([['ana', ' pw ']]);
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Username')).toBeDisabled();
    // Released only after the disabled checks, which need the login pending. The controller sets
    // its client after awaiting `login`, hence the wait on the next line.
    SlowClient.release!();
    await waitFor(() => expect(auth.signedIn).toBe(true));
  });

  it('shows the failure under the fields and keeps what was typed', async () => {
    const user = userEvent.setup();
    const auth = controller();
    renderScreen(<LoginPageUnderTest auth={auth} />, 'pt');
    await user.type(screen.getByLabelText('Usuário'), 'ana');
    await user.type(screen.getByLabelText('Senha', { selector: 'input' }), 'wrong{Enter}');
    // The Enter typed above has already submitted the form. A rejected `login` reaches the page
    // through `auth.error`; as the status is 401 and not 429, `throttled` stays false and the
    // exception's own message is shown.
    SlowClient.fail = new ApiException('Invalid credentials', 401);
    SlowClient.release!();
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials');
    expect(screen.getByLabelText('Usuário')).toHaveValue('ana');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('shows and hides the password with the eye button, named for what a press does', async () => {
    const user = userEvent.setup();
    renderScreen(<LoginPageUnderTest auth={controller()} />);
    // The same element is checked after each press, so the button has to change the type of the
    // existing input; replacing the input would leave this reference stale.
    const field = screen.getByLabelText('Password', { selector: 'input' });
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });
});

function LoginPageUnderTest({ auth }: { auth: AuthController<SlowClient> }) {
  return <LoginPage auth={auth} />;
}
