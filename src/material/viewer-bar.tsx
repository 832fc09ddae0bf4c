/*
 * Renders a page's title in a Material app bar together with a back arrow. The navigator is read
 * from its hook during render and kept by the click handler, so pressing the arrow pops the page.
 * The bar holds no state: the title comes straight from the props.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useNavigator } from '../navigation/navigator';
import { appBarBlue } from '../ui/colors';
import { SAFE_TOP } from './material-bars';

/** The standard app bar of the viewer pages, with its back button. */
export function ViewerBar(props: { title: string }) {
  const context = useNavigator();
  return (
    <AppBar position="static" elevation={4} sx={{ background: appBarBlue, pt: SAFE_TOP }}>
      <Toolbar sx={{ minHeight: '56px !important', position: 'relative' }}>
        <IconButton aria-label="Back" color="inherit" onClick={() => context.pop()} sx={{ position: 'absolute', left: 4 }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{props.title}</h1>
      </Toolbar>
    </AppBar>
  );
}
