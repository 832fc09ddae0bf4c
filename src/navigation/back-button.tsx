import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useRef } from 'react';
import { afterPaint } from '../ui/after-paint';
import { useNavigator } from './navigator';
import './back-button.css';

/**
 * The back arrow of a pushed page: it closes the page it stands on. It takes the colour of the bar
 * it stands on; a page gives it another through its className.
 */
export function BackButton(props: { edge?: 'start'; className?: string }) {
  const context = useNavigator();
  // One close per button: a second tap before the first is done must not close the page below too.
  const closing = useRef(false);
  const back = () => {
    if (closing.current) return;
    closing.current = true;
    afterPaint(() => context.pop());
  };
  return (
    <IconButton
      aria-label="Back"
      edge={props.edge}
      className={props.className ? `back-button ${props.className}` : 'back-button'}
      onClick={back}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
