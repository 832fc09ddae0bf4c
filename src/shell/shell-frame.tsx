import type { ReactNode } from 'react';
import { StyledEngineProvider, ThemeProvider, createTheme } from '@mui/material/styles';
import { palette } from '../ui/colors';

export { splashscreen } from './splash-screen';

// One theme for light and dark system settings alike.
const theme = createTheme({
  palette: { mode: 'light', primary: { main: palette.appBarBlue } },
  shape: { borderRadius: 12 },
  typography: { fontFamily: 'Roboto, "Inter", system-ui, sans-serif', button: { textTransform: 'none' } },
  components: {
    // The press shows through our own pressed look (ui/press-feedback) at the touch, not a ripple that waits
    // to rule out a scroll; without the touch ripple off too, the first touch of each button still rebuilds it.
    MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } },
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: palette.appBarBlue, color: palette.white } },
    },
    MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
    // A finger needs 48 × 48: icon buttons and buttons whose size no screen fixes get at least that.
    MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
  },
});

// The toolkit's styles go first in the page, so a class of ours in a component's CSS file wins over
// the toolkit's own at the same weight, whichever chunk brought it in and when.
export function ThemeFrame(props: { children: ReactNode }) {
  return (
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={theme}>{props.children}</ThemeProvider>
    </StyledEngineProvider>
  );
}
