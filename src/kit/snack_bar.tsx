// Transient single-text messages, one at a time, shown for the usual few seconds.
import { Snackbar } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { IsolatedText } from './isolated_text.tsx';

export const SNACK_BAR_DURATION_MS = 4000;

type ShowMessage = (text: string) => void;

const SnackBarContext = createContext<ShowMessage | null>(null);

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const counter = useRef(0);
  const show = useCallback<ShowMessage>((text) => setMessage({ text, key: ++counter.current }), []);
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message ? <IsolatedText>{message.text}</IsolatedText> : undefined}
        autoHideDuration={SNACK_BAR_DURATION_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): ShowMessage {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar() needs an enclosing <SnackBarHost>.');
  return show;
}
