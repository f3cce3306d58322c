// The sign-in form. The user name is trimmed before it is sent; the password goes as typed.
import HubIcon from '@mui/icons-material/Hub';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { useL10n } from '../l10n/l10n_context.tsx';
import { useNotifier } from '../state/use_notifier.ts';
import { IsolatedText } from '../kit/isolated_text.tsx';
import { brandCyan } from '../theme/brand_colors.ts';
import type { AuthController, SessionClient } from './auth_controller.ts';

/**
 * Holds only what is typed and whether it is masked; progress and failure are read from the
 * controller, so a refused attempt adds a message and leaves the fields as they were. Nothing here
 * handles success: the gate swaps this page for the shell once the controller has a client.
 */
export function LoginPage<C extends SessionClient>({ auth }: { auth: AuthController<C> }) {
  useNotifier(auth);
  const t = useL10n();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Flipped by the eye button. MUI renders that button with type "button", so pressing it does not
  // submit the form around it.
  const [obscure, setObscure] = useState(true);
  const passwordField = useRef<HTMLInputElement>(null);
  // Guards a second press landing before the controller's busy flag has re-rendered the page.
  const submitting = useRef(false);
  const busy = auth.busy;

  const submit = async () => {
    // Reads the controller directly instead of the `busy` captured at render, so a handler from an
    // older render still sees the current state.
    if (auth.busy || submitting.current) return;
    submitting.current = true;
    try {
      // `'  ana  '` goes out as `'ana'`. The controller also remembers this trimmed name as the
      // user, and kept unsaved work is matched to it by exact equality, so stray spaces do not
      // cost the user their edits. A refused login does not throw here: `signIn` catches it and
      // sets `auth.error`.
      await auth.signIn(username.trim(), password);
    } finally {
      // Released on failure as well, or the form could not be submitted again.
      submitting.current = false;
    }
  };

  // The width limit is 420 for the content plus 56 for the two 28-pixel paddings, which
  // `border-box` counts inside it. The submit button has an `aria-label` because a spinner
  // replaces its text while busy. That spinner's thickness, 2 * 44 / 18 or about 4.9 units of
  // MUI's 44-unit box, gives a 2-pixel line at size 18.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', overflowY: 'auto', display: 'flex', bgcolor: 'background.default' }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing all
          // state held in memory.
          event.preventDefault();
          void submit();
        }}
        sx={{ m: 'auto', p: '28px', width: '100%', maxWidth: 420 + 56, boxSizing: 'border-box' }}
      >
        <Stack spacing={2} sx={{ alignItems: 'stretch' }}>
          <HubIcon sx={{ fontSize: 64, color: brandCyan, alignSelf: 'center' }} />
          <Box sx={{ textAlign: 'center' }}>
            <Typography variant="h4" component="h1">
              {t.appTitle}
            </Typography>
            <Typography color="text.secondary">{t.appSubtitle}</Typography>
          </Box>
          <TextField
            label={t.username}
            value={username}
            onChange={(event) => setUsername(event.target.value)}
            disabled={busy}
            autoComplete="username"
            onKeyDown={(event) => {
              // Enter in the user name moves on to the password; the default is prevented because
              // it would submit the form. The password field has no such handler, so Enter there
              // does submit.
              if (event.key === 'Enter') {
                event.preventDefault();
                passwordField.current?.focus();
              }
            }}
            slotProps={{
              htmlInput: {
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'next',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label={t.password}
            type={obscure ? 'password' : 'text'}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            disabled={busy}
            autoComplete="current-password"
            inputRef={passwordField}
            slotProps={{
              htmlInput: { enterKeyHint: 'go' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={obscure ? t.showPassword : t.hidePassword}
                      onClick={() => setObscure((value) => !value)}
                      edge="end"
                    >
                      {obscure ? <VisibilityOffIcon /> : <VisibilityIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          {auth.error ? (
            <Typography role="alert" color="error">
              <IsolatedText>{auth.throttled ? t.signInThrottled : auth.error}</IsolatedText>
            </Typography>
          ) : null}
          <Button type="submit" variant="contained" size="large" disabled={busy} aria-label={t.signIn}>
            {busy ? <CircularProgress size={18} thickness={2 * (44 / 18)} /> : t.signIn}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
