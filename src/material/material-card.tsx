import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

/** The white 150-unit card of the note and audio lists. */
export const cardStyle = {
  display: 'flex',
  width: '100%',
  height: 150,
  background: '#fff',
  borderRadius: '15px',
  boxShadow: '0 3px 7px 5px rgba(0, 0, 0, 0.2)',
  overflow: 'hidden',
  textAlign: 'left',
  font: 'inherit',
} as const;

/** Long texts end in an ellipsis inside the 150-unit card rather than being cut mid-line. */
function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    maxWidth: '100%',
    overflowWrap: 'anywhere',
  } as const;
}

/** The card's right two thirds: a title line and a description under it. */
export function CardText(props: { first: string; second: string }) {
  return (
    <span
      style={{
        width: '66.67%',
        minWidth: 0,
        padding: '0 12px 0 4px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        gap: 4,
      }}
    >
      <span style={{ ...clamp(2), fontSize: 18, fontWeight: 600 }}>{props.first}</span>
      <span style={{ ...clamp(3), fontSize: 15, color: '#424242' }}>{props.second}</span>
    </span>
  );
}

/** A rounded icon in the card's left third, 10 units in from the sides. */
export function CardIcon(props: { src: string }) {
  return (
    <span style={{ width: '33.33%', display: 'flex', alignItems: 'center', padding: '0 10px', boxSizing: 'border-box' }}>
      <img src={props.src} alt="" style={{ width: '100%', maxHeight: 130, objectFit: 'contain', borderRadius: 15 }} />
    </span>
  );
}

/** A card that opens something, or a named group that does nothing. */
export function Card(props: { label: string; onClick?: () => void; children: ReactNode }) {
  if (!props.onClick) {
    return (
      <div role="group" aria-label={props.label} style={cardStyle}>
        {props.children}
      </div>
    );
  }
  return (
    // The card is named by its visible title and description.
    <ButtonBase onClick={props.onClick} sx={cardStyle}>
      {props.children}
    </ButtonBase>
  );
}
