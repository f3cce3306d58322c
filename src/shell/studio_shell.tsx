// The signed-in shell: the navigation rail with its six destinations and the selected section
// beside it. A section is created when it is selected and discarded when it is left, so coming back
// loads its data again. Studio is home: from any other section the browser's back comes home (and
// its forward returns to the section), and only from home does the back leave the studio. When the
// shell appears with the focus on nothing (the sign-in page it replaced had it), the focus goes to
// the section's heading, where a screen reader starts reading the studio.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import ForumIcon from '@mui/icons-material/Forum';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import GestureIcon from '@mui/icons-material/Gesture';
import GestureOutlinedIcon from '@mui/icons-material/GestureOutlined';
import InboxIcon from '@mui/icons-material/Inbox';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import TimelineOutlinedIcon from '@mui/icons-material/TimelineOutlined';
import { Box, Divider, useMediaQuery } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import { FlowsSection } from '../flows/flows_section.tsx';
import { InboxSection } from '../inbox/inbox_section.tsx';
import { BackLayersProvider } from '../kit/back_layer.tsx';
import type { BackLayers } from '../kit/back_layers.ts';
import { PageStackHost } from '../kit/page_stack.tsx';
import { firstControl } from '../kit/first_control.ts';
import { SnackBarHost } from '../kit/snack_bar.tsx';
import type { StudioPages } from '../kit/studio_pages.ts';
import { useL10n } from '../l10n/l10n_context.tsx';
import type { PreferencesController } from '../state/preferences_controller.ts';
import { EXTENDED_RAIL_MIN_SCREEN_WIDTH, NavigationRail, type RailDestination } from './navigation_rail.tsx';
import { ReopenKeptWork } from './reopen_kept_work.tsx';
import { SettingsSection } from './settings_section.tsx';
import { StudioLanding } from './studio_landing.tsx';

/** The Studio section, where the studio starts and where the browser's back from a section leads. */
const HOME = 0;

export interface StudioShellProps {
  readonly client: TovoApiClient;
  readonly onSignOut: () => void;
  readonly prefs: PreferencesController;
  readonly pages: StudioPages;
  /** The browser's back for the shell's layers; without it the back is the browser's own. */
  readonly back?: BackLayers | undefined;
}

export function StudioShell({ client, onSignOut, prefs, pages, back }: StudioShellProps) {
  const t = useL10n();
  const [selected, setSelected] = useState(HOME);
  const extended = useMediaQuery(`(min-width:${EXTENDED_RAIL_MIN_SCREEN_WIDTH}px)`, { noSsr: true });
  const main = useRef<HTMLElement>(null);

  useEffect(() => {
    const area = main.current;
    const active = area?.ownerDocument.activeElement;
    if (!area || (active !== null && active !== area.ownerDocument.body)) return;
    (area.querySelector<HTMLElement>('h1[tabindex]') ?? firstControl(area))?.focus();
  }, []);

  const destinations: readonly RailDestination[] = [
    { icon: <GestureOutlinedIcon />, selectedIcon: <GestureIcon />, label: t.railStudio },
    { icon: <AccountTreeOutlinedIcon />, selectedIcon: <AccountTreeIcon />, label: t.railFlows },
    { icon: <TimelineOutlinedIcon />, selectedIcon: <TimelineIcon />, label: t.railRuns },
    { icon: <InboxOutlinedIcon />, selectedIcon: <InboxIcon />, label: t.railInbox },
    { icon: <ForumOutlinedIcon />, selectedIcon: <ForumIcon />, label: t.railChat },
    { icon: <SettingsOutlinedIcon />, selectedIcon: <SettingsIcon />, label: t.railSettings },
  ];

  useEffect(() => {
    if (back === undefined || selected === HOME) return;
    const away = back.leaveHome({ home: () => setSelected(HOME), resume: () => setSelected(selected) });
    return () => away.release();
  }, [back, selected]);

  const section = (): ReactNode => {
    switch (selected) {
      case HOME:
        return <StudioLanding client={client} pages={pages} />;
      case 1:
        return <FlowsSection client={client} pages={pages} />;
      case 2:
        return pages.runsSection({ client });
      case 3:
        return <InboxSection client={client} />;
      case 4:
        return pages.chatSection({ client });
      default:
        return <SettingsSection baseUrl={client.baseUrl} onSignOut={onSignOut} prefs={prefs} />;
    }
  };

  return (
    <BackLayersProvider layers={back}>
      <SnackBarHost>
        <PageStackHost>
          <ReopenKeptWork client={client} pages={pages} />
          <Box
            sx={{
              display: 'flex',
              height: '100dvh',
              boxSizing: 'border-box',
              pt: 'env(safe-area-inset-top)',
              pb: 'env(safe-area-inset-bottom)',
              pl: 'env(safe-area-inset-left)',
              pr: 'env(safe-area-inset-right)',
              bgcolor: 'background.default',
            }}
          >
            <NavigationRail
              destinations={destinations}
              selectedIndex={selected}
              onSelect={setSelected}
              extended={extended}
            />
            <Divider orientation="vertical" flexItem />
            <Box
              component="main"
              ref={main}
              key={selected}
              sx={{ flex: 1, minWidth: 0, height: '100%', overflow: 'hidden' }}
            >
              {section()}
            </Box>
          </Box>
        </PageStackHost>
      </SnackBarHost>
    </BackLayersProvider>
  );
}
