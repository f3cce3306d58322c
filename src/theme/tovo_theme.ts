// The studio's two themes: Material 3 colour roles from the brand seed, mapped onto MUI. The roles
// MUI has no slot for travel with the theme as `theme.tovo`.
import { createTheme, type Theme } from '@mui/material/styles';
import { brandBlue, brandCyan, navyBackground, navyOnSurface, navySurface } from './brand_colors.ts';
import { colorRolesFromSeed, type TovoColorRoles } from './color_roles.ts';

declare module '@mui/material/styles' {
  interface Theme {
    tovo: TovoColorRoles;
  }
  interface ThemeOptions {
    tovo?: TovoColorRoles;
  }
}

export function tovoLightRoles(): TovoColorRoles {
  return colorRolesFromSeed(brandCyan, 'light', { secondary: brandBlue });
}

export function tovoDarkRoles(): TovoColorRoles {
  return colorRolesFromSeed(brandCyan, 'dark', {
    primary: brandCyan,
    secondary: brandBlue,
    surface: navySurface,
    onSurface: navyOnSurface,
    background: navyBackground,
  });
}

export function tovoLightTheme(): Theme {
  return base(tovoLightRoles());
}

export function tovoDarkTheme(): Theme {
  return base(tovoDarkRoles());
}

// What both themes share: the palette from the roles and component colours in Material 3's places
// (cards on the low container, dialogs on the high one, snack bars on the inverse surface).
function base(roles: TovoColorRoles): Theme {
  return createTheme({
    tovo: roles,
    palette: {
      mode: roles.brightness,
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.background, paper: roles.surfaceContainerLow },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { button: { textTransform: 'none', fontWeight: 500 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: roles.background, color: roles.onSurface } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: roles.surfaceContainerLow, backgroundImage: 'none' } },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: roles.surfaceContainerHigh, backgroundImage: 'none', borderRadius: 28 },
        },
      },
      MuiMenu: {
        styleOverrides: { paper: { backgroundColor: roles.surfaceContainer, backgroundImage: 'none' } },
      },
      MuiButton: { styleOverrides: { root: { borderRadius: 20, paddingInline: 24 } } },
      MuiOutlinedInput: { styleOverrides: { notchedOutline: { borderColor: roles.outline } } },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: roles.inverseSurface, color: roles.onInverseSurface } },
      },
      MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
    },
  });
}
