// The app's home: a splash while the stored sign-in is read, the sign-in page while signed out,
// and the signed-in shell otherwise.
import HubIcon from '@mui/icons-material/Hub';
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { useNotifier } from '../state/use_notifier.ts';
import { brandCyan } from '../theme/brand_colors.ts';
import type { AuthController, SessionClient } from './auth_controller.ts';
import { LoginPage } from './login_page.tsx';
import { type UnsavedWorkAccess, UnsavedWorkProvider } from './unsaved_work_context.tsx';

export interface AuthGateProps<C extends SessionClient> {
  readonly auth: AuthController<C>;
  /** The signed-in shell for a client, with the sign-out action. */
  readonly shell: (client: C, onSignOut: () => Promise<void>) => ReactNode;
}

export function AuthGate<C extends SessionClient>({ auth, shell }: AuthGateProps<C>) {
  // The controller is one mutable object, so its identity gives React no sign of a change; this
  // subscription is what re-renders the gate.
  useNotifier(auth);
  // `auth.user` is read when `claim` is called, not when the object is built, so one object serves
  // successive sign-ins without going stale.
  const unsaved = useMemo<UnsavedWorkAccess>(
    () => ({ offer: (source) => auth.unsaved.offer(source), claim: () => auth.unsaved.claim(auth.user) }),
    [auth],
  );
  const client = auth.client;
  // A sign-in can finish while the store is still being read. The client is tested too, so the
  // shell then shows even though `resuming` is still true.
  if (!client && auth.resuming) return <Splash />;
  if (!client) return <LoginPage auth={auth} />;
  return <UnsavedWorkProvider access={unsaved}>{shell(client, () => auth.signOut())}</UnsavedWorkProvider>;
}

/**
 * MUI draws the ring in a 44-unit box scaled to `size`, so a thickness of 2 * 44 / 24, about 3.67
 * units, comes out 2 pixels wide.
 */
export function Splash() {
  return (
    <Box
      role="status"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        bgcolor: 'background.default',
      }}
    >
      <HubIcon sx={{ fontSize: 56, color: brandCyan }} />
      <CircularProgress size={24} thickness={2 * (44 / 24)} />
    </Box>
  );
}
