import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { useEffect, useRef, useState } from 'react';
import { clock, type Cancel } from '../platform/clock';
import './countdown-timer.css';

/** " m : s  " without leading zeros: 1,745 s reads " 29 : 5  ". */
export function countdownText(seconds: number): string {
  return ' ' + Math.floor(seconds / 60) + ' : ' + (seconds % 60) + '  ';
}

/**
 * What a screen reader is told, politely, at `seconds` left: the minutes at each
 * whole minute, then 30 and 10 seconds before the end; nothing in between.
 */
export function countdownAnnouncement(seconds: number): string | null {
  if (seconds <= 0) return null;
  if (seconds % 60 === 0) return seconds === 60 ? '1 minute left' : `${seconds / 60} minutes left`;
  if (seconds === 30 || seconds === 10) return `${seconds} seconds left`;
  return null;
}

function latestAnnouncement(seconds: number): string {
  for (let s = seconds; s <= seconds + 60; s++) {
    const words = countdownAnnouncement(s);
    if (words) return words;
  }
  return '';
}

/**
 * Counts `minutes` down once a second; one tick after 0 : 0 it stops and
 * calls `onFinish(true)`. The timer goes when the component leaves.
 */
export function CountdownTimer(props: { minutes: number; onFinish: (value: boolean) => void }) {
  const [_countdown, setCountdown] = useState(() => props.minutes * 60);
  const remaining = useRef(_countdown);
  const onFinish = useRef(props.onFinish);
  useEffect(() => {
    onFinish.current = props.onFinish;
  });

  useEffect(() => {
    function startTimer(): Cancel {
      const _timer = clock.every(1000, () => {
        if (remaining.current !== 0) {
          remaining.current -= 1;
          setCountdown(remaining.current);
        } else {
          _timer();
          onFinish.current(true);
        }
      });
      return _timer;
    }
    const _timer = startTimer();
    return _timer;
  }, []);

  // The live line holds the latest announcement until the next, so it changes (and is read) only then.
  const said = latestAnnouncement(_countdown);

  return (
    <div className="countdown-timer">
      {/* A timer, not a control: it ticks silently, and the line beside it speaks. */}
      <div
        role="timer"
        aria-label={`Time left${countdownText(_countdown)}`}
        className="countdown-timer-time"
      >
        <TimerOutlined className="countdown-timer-icon" aria-hidden />
        {countdownText(_countdown)}
      </div>
      <span aria-live="polite" className="visually-hidden">
        {said}
      </span>
    </div>
  );
}
