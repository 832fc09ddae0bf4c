import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { BackButton } from './back-button';
import './page-app-bar.css';

/** The blue app bar of a pushed page: the back arrow and the centred title. */
export function PageAppBar(props: { title: string }) {
  return (
    <AppBar position="static" elevation={4} className="page-app-bar">
      <Toolbar className="page-app-bar-toolbar">
        <BackButton className="page-app-bar-back" />
        <h1 className="page-app-bar-title" tabIndex={-1}>{props.title}</h1>
      </Toolbar>
    </AppBar>
  );
}
