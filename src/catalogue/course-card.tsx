import CurrencyRupeeRoundedIcon from '@mui/icons-material/CurrencyRupeeRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { ApiRecord } from '../api/apicalls';
import { textOf } from '../api/json';
import { clock, type Cancel } from '../platform/clock';
import { korange } from '../ui/colors';
import { CoursePicture } from './course-picture';
import { screenWidth, usableHeight } from '../ui/screen-size';
import './course-card.css';

const BLUE = '#2196F3';

/** The card's text: bold Rubik 15, centred, up to 10 lines. */
function buildText(text: string, color: string): ReactElement {
  return (
    <span className="course-card-text" style={{ color }}>
      {text}
    </span>
  );
}

/** The "Explore" box; the card as a whole answers the tap. */
function _buildbutton(height: string, width: string): ReactElement {
  return (
    // At least its share of the usable height; larger text makes it taller rather than cut.
    <div className="course-card-explore" style={{ minHeight: `max(32px, ${height})`, width }}>
      {buildText('Explore', '#FFEB3B')}
    </div>
  );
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
      {buildText(' ' + name, '#000')}
      <div style={{ height: 10 }} />
      {/* The name above already says what the picture shows: read once, not twice. */}
      <CoursePicture
        profile={profile}
        builtIn="assets/course.jpg"
        alt=""
        style={{ width: '100%', height: usableHeight(0.15), borderRadius: 10 }}
      />
      <div style={{ height: 5 }} />
      {buildText(' ' + textOf(record.sub_name), '#000')}
      <div className="course-card-rule" style={{ background: korange.primary }} />
      <div className="course-card-prices">
        <CurrencyRupeeRoundedIcon sx={{ fontSize: 15, color: korange.primary }} aria-hidden />
        {buildText(textOf(record.offer_amount), korange.primary)}
        <span style={{ width: 5 }} />
        <s className="course-card-full-price" style={{ color: BLUE }}>
          {textOf(record.org_amount)}
        </s>
      </div>
      <div style={{ height: 10 }} />
      {_buildbutton(usableHeight(0.05), `min(100%, ${screenWidth(0.8)})`)}
    </div>
  );
}

export { Allcourse_card as allcourse_card };
