import CurrencyRupeeRoundedIcon from '@mui/icons-material/CurrencyRupeeRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { ApiRecord } from '../api/apicalls';
import { textOf } from '../api/json';
import { clock, type Cancel } from '../platform/clock';
import { CoursePicture } from './course-picture';
import './course-card.css';

/** The card's text: bold Rubik 15, centred, up to 10 lines, in one of the card's colours. */
function buildText(text: string, tone: 'black' | 'orange' | 'yellow'): ReactElement {
  return <span className={`course-card-text course-card-text--${tone}`}>{text}</span>;
}

/** The "Explore" box; the card as a whole answers the tap. */
function _buildbutton(): ReactElement {
  return <div className="course-card-explore">{buildText('Explore', 'yellow')}</div>;
}

/** A tap that has waited this long for the course's page shows a progress sign on the card. */
const PROGRESS_AFTER_MS = 150;

/**
 * Runs the card's tap; while what it returns is pending, the card shows a
 * progress sign from PROGRESS_AFTER_MS on, so a slow answer is seen to be on its way.
 */
function useWaitingTap(onTap: () => void | Promise<unknown>): [boolean, () => void] {
  const [waiting, setWaiting] = useState(false);
  const stop = useRef<Cancel | undefined>(undefined);
  useEffect(() => () => stop.current?.(), []);
  const tap = () => {
    const result = onTap();
    if (!(result instanceof Promise)) return;
    stop.current?.();
    stop.current = clock.after(PROGRESS_AFTER_MS, () => setWaiting(true));
    const settle = () => {
      stop.current?.();
      setWaiting(false);
    };
    result.then(settle, settle);
  };
  return [waiting, tap];
}

/** One catalogue course: name, picture, subtitle, prices and "Explore". */
function Allcourse_card(props: { record: ApiRecord; onTap: () => void | Promise<unknown> }) {
  const { record } = props;
  const [waiting, onTap] = useWaitingTap(props.onTap);
  const name = textOf(record.course);
  const profile = typeof record.profile === 'string' ? record.profile : undefined;
  return (
    <div
      className="course-card"
      role="button"
      tabIndex={0}
      aria-busy={waiting || undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {waiting && <CircularProgress className="course-card-waiting" size={24} aria-label="Opening the course" />}
      {buildText(' ' + name, 'black')}
      <div className="course-card-space" />
      {/* The name above already says what the picture shows: read once, not twice. */}
      <CoursePicture profile={profile} builtIn="assets/course.jpg" alt="" className="course-card-picture" />
      <div className="course-card-space course-card-space--small" />
      {buildText(' ' + textOf(record.sub_name), 'black')}
      <div className="course-card-rule" />
      <div className="course-card-prices">
        <CurrencyRupeeRoundedIcon className="course-card-rupee" aria-hidden />
        {buildText(textOf(record.offer_amount), 'orange')}
        <span className="course-card-price-gap" />
        <s className="course-card-full-price">{textOf(record.org_amount)}</s>
      </div>
      <div className="course-card-space" />
      {_buildbutton()}
    </div>
  );
}

export { Allcourse_card as allcourse_card };
