import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import './material-card.css';

/** The card's right two thirds: a title line and a description under it. */
export function CardText(props: { first: string; second: string }) {
  return (
    <span className="material-card-text">
      {/* Apart in the card's name even where the blocks are not laid out; the column's flex drops the space. */}
      <span className="material-card-first">{props.first}</span>{' '}
      <span className="material-card-second">{props.second}</span>
    </span>
  );
}

/** A rounded icon in the card's left third, 10 units in from the sides. */
export function CardIcon(props: { src: string }) {
  return (
    <span className="material-card-icon">
      <img src={props.src} alt="" />
    </span>
  );
}

/** A card that opens something, or a named group that does nothing. */
export function Card(props: { label: string; onClick?: () => void; className?: string; children: ReactNode }) {
  const className = props.className ? `material-card ${props.className}` : 'material-card';
  if (!props.onClick) {
    return (
      <div role="group" aria-label={props.label} className={className}>
        {props.children}
      </div>
    );
  }
  return (
    // The card is named by its visible title and description.
    <ButtonBase onClick={props.onClick} className={className}>
      {props.children}
    </ButtonBase>
  );
}
