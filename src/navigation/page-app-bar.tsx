import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { appBarBlue } from '../ui/colors';
import { useNavigator } from './navigator';

/** The blue app bar of a pushed page: the back arrow and the centred title. */
export function PageAppBar(props: { title: string }) {
  const context = useNavigator();
  return (
    <AppBar position="static" elevation={4} sx={{ background: appBarBlue, pt: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
      <Toolbar sx={{ minHeight: '56px !important', position: 'relative' }}>
        <IconButton aria-label="Back" color="inherit" onClick={() => context.pop()} sx={{ position: 'absolute', left: 8 }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500, color: '#fff' }}>{props.title}</h1>
      </Toolbar>
    </AppBar>
  );
}
