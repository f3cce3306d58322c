// The signed-in shell, fetched when it is first needed: the sign-in page then loads without the
// code of the shell, the editor, the runs and the chat. The fetch starts as soon as a sign-in
// begins or a stored one resumes, so it runs beside the sign-in request; a fetch that fails (the
// network dropped) says so with Retry, and the next try fetches again.
import { Alert, Box, Button } from '@mui/material';
import { Component, type ReactNode, Suspense, lazy, useState } from 'react';
import { Splash } from '../auth/auth_gate.tsx';
import { useL10n } from '../l10n/l10n_context.tsx';
import type { StudioShellProps } from './studio_shell.tsx';

/** What the shell is given: everything but its pages, which its own module brings. */
type ShellProps = Omit<StudioShellProps, 'pages'>;

export type ShellModule = { readonly default: (props: ShellProps) => ReactNode };

let loading: Promise<ShellModule> | null = null;

/** Starts fetching the shell and its pages, once; after a failure the next call fetches again. */
export function preloadStudioShell(): Promise<ShellModule> {
  loading ??= Promise.all([import('./studio_shell.tsx'), import('./studio_page_registry.tsx')]).then(
    ([{ StudioShell }, { studioPages }]) => ({
      default: (props: ShellProps) => <StudioShell {...props} pages={studioPages} />,
    }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export type LazyStudioShellProps = ShellProps & {
  /** Fetches the shell; the bundler's chunk of it unless a test says otherwise. */
  readonly load?: () => Promise<ShellModule>;
};

export function LazyStudioShell({ load = preloadStudioShell, ...props }: LazyStudioShellProps) {
  // A new lazy component per attempt: React keeps a failed one failed.
  const [{ attempt, Shell }, setLoad] = useState(() => shellLoad(0, load));
  return (
    <LoadFailure key={attempt} onRetry={() => setLoad(shellLoad(attempt + 1, load))}>
      <Suspense fallback={<Splash />}>
        <Shell {...props} />
      </Suspense>
    </LoadFailure>
  );
}

function shellLoad(attempt: number, load: () => Promise<ShellModule>) {
  return { attempt, Shell: lazy(load) };
}

interface LoadFailureProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailureView onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function LoadFailureView({ onRetry }: { readonly onRetry: () => void }) {
  const t = useL10n();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}>
      <Alert
        severity="error"
        action={
          <Button color="inherit" onClick={onRetry} sx={{ minHeight: 48 }}>
            {t.retry}
          </Button>
        }
      >
        {t.studioLoadFailed}
      </Alert>
    </Box>
  );
}
