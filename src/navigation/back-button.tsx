import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef } from 'react';
import { afterPaint } from '../ui/after-paint';
import { useNavigator } from './navigator';

/** The back arrow of a pushed page: it closes the page it stands on. */
export function BackButton(props: { color?: string; edge?: 'start'; className?: string; sx?: SxProps<Theme> }) {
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
      className={props.className}
      onClick={back}
      sx={[{ color: props.color ?? 'inherit' }, ...(Array.isArray(props.sx) ? props.sx : [props.sx ?? false])]}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
