// A standalone page that shows the pen pad alone in a bottom sheet, without a backend, for its
// browser tests and for looking at it. Query parameters: `lang` (`en`, `es`, `pt`), `theme` (`dark`
// or `light`), `recognizer` (`browser` for the browser's own recogniser, else a stand-in that reads
// every ink as the candidates in `candidates`, comma-separated). What the pad handed back is kept
// in `window.inkLab` for the tests to read.
import { Button, CssBaseline, Drawer } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { InkPad } from '../src/ink/ink_pad.tsx';
import type { HandwritingRecognizer, InkStroke } from '../src/ink/ink_stroke.ts';
import { WebHandwritingRecognizer } from '../src/ink/web_handwriting_recognizer.ts';
import { lookupAppLocalizations } from '../src/l10n/app_localizations.ts';
import { L10nProvider } from '../src/l10n/l10n_context.tsx';
import { tovoDarkTheme, tovoLightTheme } from '../src/theme/tovo_theme.ts';

interface InkLabLog {
  events: string[];
  /** The strokes of every recognition, as point counts. */
  recognized: number[][];
}

declare global {
  interface Window {
    inkLab?: InkLabLog;
  }
}

const params = new URLSearchParams(location.search);
const log: InkLabLog = { events: [], recognized: [] };
window.inkLab = log;

class StandInRecognizer implements HandwritingRecognizer {
  constructor(private readonly candidates: readonly string[]) {}
  isAvailable() {
    return Promise.resolve(true);
  }
  recognize(strokes: readonly InkStroke[]) {
    log.recognized.push(strokes.map((s) => s.points.length));
    return new Promise<readonly string[]>((resolve) => setTimeout(() => resolve(this.candidates), 150));
  }
  dispose() {
    return Promise.resolve();
  }
}

function Lab() {
  const [recognizer] = useState<HandwritingRecognizer>(() =>
    params.get('recognizer') === 'browser'
      ? new WebHandwritingRecognizer()
      : new StandInRecognizer((params.get('candidates') ?? 'Send email,Send emall,Lend email').split(',')),
  );
  const [open, setOpen] = useState(true);
  const texts = lookupAppLocalizations(params.get('lang') ?? 'en');
  return (
    <L10nProvider texts={texts}>
      <Button onClick={() => setOpen(true)} sx={{ m: 2, minHeight: 48 }}>
        {texts.inkPadTitle}
      </Button>
      <Drawer anchor="bottom" open={open} onClose={() => setOpen(false)}>
        <InkPad
          recognizer={recognizer}
          onPicked={(text) => {
            log.events.push(`picked ${text}`);
            setOpen(false);
          }}
          onCancel={() => {
            log.events.push('cancel');
            setOpen(false);
          }}
        />
      </Drawer>
    </L10nProvider>
  );
}

const theme = params.get('theme') === 'light' ? tovoLightTheme() : tovoDarkTheme();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Lab />
    </ThemeProvider>
  </StrictMode>,
);
