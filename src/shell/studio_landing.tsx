// The Studio section: an invitation to draw a flow and the "New flow" action, which names the flow
// and opens it in the editor.
import AddIcon from '@mui/icons-material/Add';
import DrawOutlinedIcon from '@mui/icons-material/DrawOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import { useBackLayer } from '../kit/back_layer.tsx';
import { usePageStack } from '../kit/page_stack.tsx';
import type { StudioPages } from '../kit/studio_pages.ts';
import { useL10n } from '../l10n/l10n_context.tsx';
import { navyBackground } from '../theme/brand_colors.ts';
import { tovoDarkTheme } from '../theme/tovo_theme.ts';
import { newFlowName, newFlowRow } from './new_flow.ts';

export interface StudioLandingProps {
  /**
   * Only handed on to the editor page; the landing page makes no request with it.
   */
  readonly client: TovoApiClient;
  readonly pages: StudioPages;
}

/**
 * The landing page stands on the dark navy page in both themes, so it takes the dark theme's
 * colours whatever the app's theme: light-theme text and buttons would not read on navy.
 */
export function StudioLanding(props: StudioLandingProps) {
  const outer = useTheme();
  // An outer theme that is dark already is used as it is. Otherwise the memo keeps one dark theme
  // object until the outer theme changes, so a plain render does not give everything below the
  // provider a new theme.
  const dark = useMemo(() => (outer.tovo.brightness === 'dark' ? outer : tovoDarkTheme()), [outer]);
  return (
    <ThemeProvider theme={dark}>
      <Landing {...props} />
    </ThemeProvider>
  );
}

/**
 * A component of its own because `useTheme` reads the nearest provider above the caller. Called in
 * `StudioLanding`, which renders the provider, it would still return the outer theme and its
 * colours.
 */
function Landing({ client, pages }: StudioLandingProps) {
  const t = useL10n();
  const { tovo } = useTheme();
  const stack = usePageStack();
  // A ref and not state, since `newFlow` reads it after a wait: it needs the value of that moment,
  // not the one from the render in which the button was clicked.
  const mounted = useRef(true);
  useEffect(() => {
    // The initial value of the ref is not enough. Strict mode runs this effect, its cleanup and
    // the effect again on the same ref, and without this line the ref would stay false and no
    // editor would open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Two pages in turn: the name dialog's promise gives the text passed to `close`, and only then
  // is the editor pushed. Nothing is sent to the server on the way.
  const newFlow = async () => {
    const typed = await stack.push<string>((close) => <NameFlowDialog initial={t.newFlow} close={close} />);
    // The test is for `undefined`, which means the dialog was dismissed. An empty text is an
    // answer and must go on, to get the default name. The landing page may also have been left
    // while the dialog was open, and then no editor may follow.
    if (typed === undefined || !mounted.current) return;
    // For example, "  Onboarding  " becomes "Onboarding", while "" or "   " becomes the text of
    // `t.newFlow`.
    const row = newFlowRow(newFlowName(typed, t.newFlow));
    await stack.push<void>((close) => pages.flowEditorPage({ client, row, close: () => close() }));
  };

  return (
    <Box sx={{ height: '100%', bgcolor: navyBackground, display: 'grid', placeItems: 'center', p: 3 }}>
      <Box
        sx={{
          maxWidth: 460,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <DrawOutlinedIcon sx={{ fontSize: 56, color: tovo.primary }} />
        <Typography variant="h4" component="h1" tabIndex={-1} sx={{ color: tovo.onSurface, outline: 'none' }}>
          {t.landingHeading}
        </Typography>
        <Typography sx={{ color: tovo.onSurfaceVariant }}>{t.landingIntro}</Typography>
        <Button variant="contained" size="large" startIcon={<AddIcon />} onClick={() => void newFlow()}>
          {t.newFlow}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Answers through `close`: with the text for Create and Enter, with nothing for Cancel, Escape, a
 * click outside or the back layer. The text goes out exactly as typed, and trimming is the
 * caller's part. `initial` only seeds the field, and focusing selects it, so the first key typed
 * replaces the whole suggestion.
 */
function NameFlowDialog({ initial, close }: { initial: string; close: (name?: string) => void }) {
  useBackLayer(true, () => close());
  const t = useL10n();
  const [name, setName] = useState(initial);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{t.nameYourFlow}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={t.newFlow}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onFocus={(event) => event.target.select()}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter would do nothing by itself; here it acts
            // like the Create button.
            if (event.key === 'Enter') {
              event.preventDefault();
              close(name);
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t.cancel}</Button>
        <Button onClick={() => close(name)}>{t.create}</Button>
      </DialogActions>
    </Dialog>
  );
}
