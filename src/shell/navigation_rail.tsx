// The shell's navigation rail: the brand at the top and one destination per section. Extended (with
// labels beside the icons, the title and the subtitle) on screens at least 900 pixels wide; narrow
// with the label under each icon below that.
import HubIcon from '@mui/icons-material/Hub';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n_context.tsx';

/**
 * Draws one button per destination in a fixed-width column and reports a click as the index of
 * that destination. It keeps no state: the caller decides which section is selected and whether
 * the rail is extended, and this exported limit is there for that decision, as the rail never
 * measures the screen. Both layouts share one tree, in which the extended flag switches widths,
 * alignment and where the selection colour is painted.
 */
export const EXTENDED_RAIL_MIN_SCREEN_WIDTH = 900;
/**
 * Both widths are in pixels, and the rail does not shrink, so wide content beside it cannot
 * squeeze the labels.
 */
const EXTENDED_WIDTH = 200;
const NARROW_WIDTH = 88;

export interface RailDestination {
  readonly icon: ReactNode;
  /**
   * Replaces the plain icon while the destination is selected; both come ready made from the
   * caller.
   */
  readonly selectedIcon: ReactNode;
  /**
   * Shown in both layouts, and it also gives the button its accessible name.
   */
  readonly label: string;
}

export interface NavigationRailProps {
  readonly destinations: readonly RailDestination[];
  /**
   * A position in destinations; a value outside the list simply leaves every button unselected.
   */
  readonly selectedIndex: number;
  /**
   * Called on every click, including one on the destination that is already selected.
   */
  readonly onSelect: (index: number) => void;
  readonly extended: boolean;
}

/**
 * The nav landmark is named after the app title, which keeps it identifiable in the narrow layout,
 * where the visible title is left out. The column scrolls vertically when the destinations do not
 * fit the height.
 */
export function NavigationRail({ destinations, selectedIndex, onSelect, extended }: NavigationRailProps) {
  const t = useL10n();
  const { tovo } = useTheme();
  return (
    <Box
      component="nav"
      aria-label={t.appTitle}
      sx={{
        width: extended ? EXTENDED_WIDTH : NARROW_WIDTH,
        flexShrink: 0,
        bgcolor: tovo.surface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: extended ? 'stretch' : 'center',
        overflowY: 'auto',
        px: extended ? 1.5 : 0,
      }}
    >
      <Box
        sx={{ py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <HubIcon sx={{ fontSize: 30, color: tovo.primary }} />
        {extended ? (
          <Box sx={{ mt: 1 }}>
            <Typography variant="subtitle1" sx={{ fontWeight: 600, lineHeight: 1.2 }}>
              {t.appTitle}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {t.appSubtitle}
            </Typography>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: extended ? 0.5 : 1.5 }}>
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          // Selection is also exposed through aria-current, since colour and weight alone say
          // nothing to a screen reader. Extended, the whole button takes the selection colour;
          // narrow, only the box around the icon does, so the selected label lies outside it and
          // needs the onSurface colour to stay readable. A narrow button is 88 - 8 = 80 pixels
          // wide, which leaves a small margin on both sides of the centred column.
          return (
            <ButtonBase
              key={index}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelect(index)}
              sx={{
                borderRadius: 28,
                '&.Mui-focusVisible': { outline: `2px solid ${tovo.primary}`, outlineOffset: 2 },
                color: selected ? tovo.onSecondaryContainer : tovo.onSurfaceVariant,
                ...(extended
                  ? {
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      height: 56,
                      px: 2,
                      bgcolor: selected ? tovo.secondaryContainer : 'transparent',
                    }
                  : { flexDirection: 'column', gap: 0.5, width: NARROW_WIDTH - 8, py: 0.5 }),
              }}
            >
              {extended ? (
                selected ? (
                  destination.selectedIcon
                ) : (
                  destination.icon
                )
              ) : (
                <Box
                  sx={{
                    width: 56,
                    height: 32,
                    borderRadius: 16,
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: selected ? tovo.secondaryContainer : 'transparent',
                  }}
                >
                  {selected ? destination.selectedIcon : destination.icon}
                </Box>
              )}
              <Typography
                variant={extended ? 'body2' : 'caption'}
                sx={{
                  fontWeight: selected ? 700 : 500,
                  color: selected && !extended ? tovo.onSurface : undefined,
                }}
              >
                {destination.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
