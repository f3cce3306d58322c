// The icon components behind the run status icon keys.
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Schedule from '@mui/icons-material/Schedule';
import Sync from '@mui/icons-material/Sync';
import type { RunStatusIconKey } from '../model/run_status_presentation.ts';

/**
 * Pairs each run status icon key with its Material icon; the Record type makes a key without an
 * entry a type error, so the lookup needs no fallback.
 */
const ICONS: Readonly<Record<RunStatusIconKey, SvgIconComponent>> = {
  sync: Sync,
  checkCircle: CheckCircle,
  error: ErrorIcon,
  schedule: Schedule,
};

export function runStatusIconComponent(key: RunStatusIconKey): SvgIconComponent {
  return ICONS[key];
}
