import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../navigation/navigator';
import { myGradient } from '../ui/colors';

/** The gradient band with the back button and the title at its foot. */
export function VideosHeader(props: { title: string }) {
  const context = useNavigator();
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        height: 'calc(100px + env(safe-area-inset-top, 0px))',
        background: myGradient,
        color: '#fff',
      }}
    >
      <IconButton
        aria-label="Back"
        onClick={() => context.pop()}
        sx={{ color: '#fff', position: 'absolute', left: 4, top: 'calc(env(safe-area-inset-top, 0px) + 4px)' }}
      >
        <ArrowBackIcon />
      </IconButton>
      <h1 style={{ position: 'absolute', left: 0, right: 0, bottom: 10, margin: 0, textAlign: 'center', fontSize: 25, fontWeight: 400 }}>
        {props.title}
      </h1>
    </header>
  );
}
