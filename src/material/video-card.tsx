/*
 * Draws one video as a full-width button, with the title and the play icon sharing the width about
 * three to one. It keeps no state and makes no request; the caller's onTap decides what a tap
 * does.
 */
import ButtonBase from '@mui/material/ButtonBase';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import { appBarBlue, korange } from '../ui/colors';
import { usableHeight } from '../ui/screen-size';

/** One lecture: its title and a play icon, the whole card a button. */
export function VideoCard(props: { title: string; onTap: () => void }) {
  // The title is cut after two lines, which needs the -webkit-box display, the vertical
  // orientation and the hidden overflow together. The label still gives assistive technology the
  // full title, and the icon is hidden from it.
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.title}
      sx={{
        display: 'flex',
        width: '100%',
        flex: 'none',
        height: usableHeight(0.15),
        boxSizing: 'border-box',
        background: '#fff',
        borderLeft: `3px solid ${korange.primary}`,
        borderTop: '1px solid #BDBDBD',
        borderRight: '1px solid #BDBDBD',
        borderBottom: '1px solid #BDBDBD',
        borderRadius: '0 10px 10px 0',
        textAlign: 'center',
        fontFamily: 'inherit',
      }}
    >
      <span
        style={{
          flex: 3,
          minWidth: 0,
          paddingLeft: 20,
          fontSize: 20,
          fontWeight: 700,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {props.title}
      </span>
      <span style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PlayCircleOutlineIcon aria-hidden sx={{ fontSize: 80, color: appBarBlue }} />
      </span>
    </ButtonBase>
  );
}
