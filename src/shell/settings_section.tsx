// The Settings section: the server this sign-in talks to, the language and theme preferences, and
// signing out.
import Brightness6Icon from '@mui/icons-material/Brightness6';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import LogoutIcon from '@mui/icons-material/Logout';
import TranslateIcon from '@mui/icons-material/Translate';
import {
  Box,
  Card,
  CardActionArea,
  ListItem,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useBackLayerToggle } from '../kit/back_layer.tsx';
import { useL10n } from '../l10n/l10n_context.tsx';
import { LANGUAGE_NAMES } from '../util/supported_languages.ts';
import type { PreferencesController, ThemeMode } from '../state/preferences_controller.ts';
import { useNotifier } from '../state/use_notifier.ts';

export interface SettingsSectionProps {
  readonly baseUrl: string;
  readonly onSignOut: () => void;
  /**
   * The one holder of the choices: the section keeps no copy, but reads the values from here on
   * each render and writes through the setters.
   */
  readonly prefs: PreferencesController;
}

/**
 * The order here is the order in the menu. The empty code is the "System" choice and has no entry
 * to look up; the others are keys of `LANGUAGE_NAMES`, and `as const` keeps their literal types so
 * that the lookup is checked by the compiler.
 */
const LANGUAGE_CHOICES = ['', 'pt', 'en', 'es'] as const;
/**
 * The menu shows just what is listed here. A mode added to `ThemeMode` would make `themeNames`
 * below fail to compile until it had a name, but nothing would demand its entry in this list.
 */
const THEME_CHOICES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * Both selects are controlled: a choice calls a setter of `prefs`, the controller notifies, the
 * section renders again and the selects take their values from the controller. A change made
 * elsewhere comes in by the same path. Signing out goes straight to `onSignOut`, with no question
 * in between.
 */
export function SettingsSection({ baseUrl, onSignOut, prefs }: SettingsSectionProps) {
  // `prefs` stays the same object when a preference changes, so its props would never tell React
  // to render again. Without this subscription the selects would go on showing the old choice.
  useNotifier(prefs);
  const t = useL10n();
  const { tovo } = useTheme();
  // Built on each render because the names come from the current language's texts, which can
  // change while this section is open.
  const themeNames: Record<ThemeMode, string> = { system: t.system, light: t.themeLight, dark: t.themeDark };
  // Whether a menu is open is held in these toggles, not inside the selects. Each select needs its
  // own, or opening one menu would open both.
  const languageMenu = useBackLayerToggle();
  const themeMenu = useBackLayerToggle();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: '20px' }}>
      <Box sx={{ maxWidth: 720, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h5" component="h1" sx={{ mb: 1 }}>
          {t.settingsHeading}
        </Typography>
        <Card>
          <ListItem component="div">
            <ListItemIcon>
              <CloudDoneIcon sx={{ color: tovo.primary }} />
            </ListItemIcon>
            <ListItemText
              primary={t.connectedTo(baseUrl)}
              secondary={t.appTitle}
              slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
            />
          </ListItem>
        </Card>
        <SettingRow icon={<TranslateIcon />} label={t.language}>
          <Select
            variant="standard"
            disableUnderline
            displayEmpty
            open={languageMenu.open}
            onOpen={languageMenu.onOpen}
            onClose={languageMenu.onClose}
            value={prefs.localeCode}
            onChange={(event) => void prefs.setLocaleCode(event.target.value)}
            inputProps={{ 'aria-label': t.language }}
          >
            {LANGUAGE_CHOICES.map((code) => (
              // The select reports only a changed value, but choosing the shown one still counts:
              // "System" shown for an unsupported stored code must store the empty text.
              <MenuItem key={code} value={code} onClick={() => void prefs.setLocaleCode(code)}>
                {code === '' ? t.system : LANGUAGE_NAMES[code]}
              </MenuItem>
            ))}
          </Select>
        </SettingRow>
        <SettingRow icon={<Brightness6Icon />} label={t.theme}>
          <Select
            variant="standard"
            disableUnderline
            open={themeMenu.open}
            onOpen={themeMenu.onOpen}
            onClose={themeMenu.onClose}
            value={prefs.themeMode}
            onChange={(event) => void prefs.setThemeMode(event.target.value)}
            inputProps={{ 'aria-label': t.theme }}
          >
            {THEME_CHOICES.map((mode) => (
              <MenuItem key={mode} value={mode}>
                {themeNames[mode]}
              </MenuItem>
            ))}
          </Select>
        </SettingRow>
        <Card>
          <CardActionArea onClick={onSignOut}>
            <ListItem component="div">
              <ListItemIcon>
                <LogoutIcon />
              </ListItemIcon>
              <ListItemText primary={t.signOut} />
            </ListItem>
          </CardActionArea>
        </Card>
      </Box>
    </Box>
  );
}

// Each card stands alone, so its row is a plain block: a list item outside a list is read as broken.
function SettingRow({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  // The control sits in the row's secondary action, and the visible label is plain text with no
  // tie to it. Whatever is passed as `children` must therefore carry its own accessible name, as
  // both selects do with `aria-label`.
  return (
    <Card>
      <ListItem component="div" secondaryAction={children}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={label} />
      </ListItem>
    </Card>
  );
}
