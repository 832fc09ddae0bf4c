import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { useNavigator } from './navigator';

/** The back arrow of a pushed page: it closes the page it stands on. */
export function BackButton(props: { color?: string; edge?: 'start'; className?: string; sx?: SxProps<Theme> }) {
  const context = useNavigator();
  return (
    <IconButton
      aria-label="Back"
      edge={props.edge}
      className={props.className}
      onClick={() => context.pop()}
      sx={[{ color: props.color ?? 'inherit' }, ...(Array.isArray(props.sx) ? props.sx : [props.sx ?? false])]}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
