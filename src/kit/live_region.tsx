// The page's one polite live region: where its announcer's messages are said, seen by nobody. A
// reader says what changed in the region, so the same message twice in a row alternates a trailing
// no-break space, which it does not say.
import Box from '@mui/material/Box';
import { useNotifier } from '../state/use_notifier.ts';
import type { LiveAnnouncer } from './live_announcer.ts';
import { visuallyHidden } from './visually_hidden.ts';

export function LiveRegion({ announcer }: { announcer: LiveAnnouncer }) {
  useNotifier(announcer);
  const again = announcer.count % 2 === 0 && announcer.count > 0 ? '\u00a0' : '';
  return (
    <Box role="status" aria-live="polite" aria-atomic="true" data-testid="live-region" sx={visuallyHidden}>
      {announcer.text + again}
    </Box>
  );
}
