import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { appBarBlue } from '../ui/colors';
import { BackButton } from './back-button';
import './page-app-bar.css';

/** The blue app bar of a pushed page: the back arrow and the centred title. */
export function PageAppBar(props: { title: string }) {
  return (
    <AppBar position="static" elevation={4} sx={{ background: appBarBlue, pt: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
      <Toolbar sx={{ minHeight: '56px !important', position: 'relative' }}>
        <BackButton sx={{ position: 'absolute', left: 8 }} />
        <h1 className="page-app-bar-title">{props.title}</h1>
      </Toolbar>
    </AppBar>
  );
}
