import ButtonBase from '@mui/material/ButtonBase';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import './video-card.css';

/** One lecture: its title and a play icon, the whole card a button. */
export function VideoCard(props: { title: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={props.onTap} aria-label={props.title} className="video-card">
      <span className="video-card-title">{props.title}</span>
      <span className="video-card-play">
        <PlayCircleOutlineIcon aria-hidden className="video-card-icon" />
      </span>
    </ButtonBase>
  );
}
