/*
 * Draws the top bar of a page: a heading with the given title and a back button that pops the
 * current page from the navigator. The padding at the top grows with the device's safe area, so
 * the toolbar stays below a notch or status bar.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../navigation/navigator';
import { appBarBlue } from '../ui/colors';

/** The blue app bar of the saved-video pages, with the back arrow. */
export function PageAppBar(props: { title: string }) {
  const context = useNavigator();
  return (
    <AppBar position="static" elevation={4} sx={{ background: appBarBlue, pt: 'env(safe-area-inset-top, 0px)' }}>
      <Toolbar>
        <IconButton aria-label="Back" color="inherit" onClick={() => context.pop()} sx={{ position: 'absolute', left: 8 }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{props.title}</h1>
      </Toolbar>
    </AppBar>
  );
}
