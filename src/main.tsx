// Start-up, in this order: open the preferences store (memory when the browser's storage is
// denied), make the preferences and sign-in controllers, show the app root, then resume the last
// sign-in without waiting for it, so the first frame shows the splash while the token is read.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { sendsIdempotencyKeys, TOVO_API_BASE } from './api/api_config.ts';
import { TovoApiClient } from './api/tovo_api_client.ts';
import { shownLanguage, StudioApp } from './app.tsx';
import type { AppPlatform } from './app_platform.ts';
import { AuthController } from './auth/auth_controller.ts';
import { createWebSecureTokenStore } from './auth/web_secure_token_store.ts';
import { lookupAppLocalizations } from './l10n/app_localizations.ts';
import { webDeviceLanguages } from './l10n/web_device_language.ts';
import { BackLayers } from './kit/back_layers.ts';
import { listenForEscape, webBackHistory } from './kit/web_back_history.ts';
import { LazyStudioShell, preloadStudioShell } from './shell/lazy_studio_shell.tsx';
import { PreferencesController } from './state/preferences_controller.ts';
import { SharedPrefsStore } from './state/web_shared_prefs_store.ts';
import { webDocumentChrome } from './theme/web_document_chrome.ts';
import { webPlatformBrightness } from './theme/web_platform_brightness.ts';
import { realTimers } from './util/timers.ts';

const platform: AppPlatform = {
  languages: webDeviceLanguages,
  brightness: webPlatformBrightness,
  chrome: webDocumentChrome,
};

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  const store = await SharedPrefsStore.open();
  const prefs = new PreferencesController(store);
  const tokens = createWebSecureTokenStore();
  const back = new BackLayers(webBackHistory);
  listenForEscape(back);
  const auth = new AuthController<TovoApiClient>({
    // An empty configured base means the origin that served the app; Settings shows the real address.
    baseUrl: TOVO_API_BASE || window.location.origin,
    tokens,
    timers: realTimers,
    // The sign-in page's language, read when a sign-in fails.
    texts: () => lookupAppLocalizations(shownLanguage(prefs.locale, platform.languages.current())),
    clientFactory: (baseUrl, onUnauthorized) =>
      new TovoApiClient(baseUrl, onUnauthorized, tokens, {
        idempotencyKeys: sendsIdempotencyKeys(baseUrl, window.location.origin),
      }),
  });
  createRoot(root).render(
    <StrictMode>
      <StudioApp
        auth={auth}
        prefs={prefs}
        platform={platform}
        shell={(client, onSignOut) => (
          <LazyStudioShell client={client} onSignOut={() => void onSignOut()} prefs={prefs} back={back} />
        )}
      />
    </StrictMode>,
  );
  // The shell's code is fetched beside the sign-in request, or as soon as a stored sign-in resumes.
  auth.addListener(() => {
    if (auth.busy || auth.client) void preloadStudioShell().catch(() => undefined);
  });
  void auth.tryResume();
}

void main();
