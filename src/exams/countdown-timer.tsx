import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { useEffect, useRef, useState } from 'react';
import { clock, type Cancel } from '../platform/clock';
import './countdown-timer.css';

/** " m : s  " without leading zeros: 1,745 s reads " 29 : 5  ". */
export function countdownText(seconds: number): string {
  return ' ' + Math.floor(seconds / 60) + ' : ' + (seconds % 60) + '  ';
}

const unit = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** The time left as it is said: 899 s is "14 minutes 59 seconds left", 900 s "15 minutes left". */
export function countdownWords(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return unit(rest, 'second') + ' left';
  return unit(minutes, 'minute') + (rest === 0 ? '' : ' ' + unit(rest, 'second')) + ' left';
}

/**
 * What a screen reader is told, politely, at `seconds` left: the minutes at each
 * whole minute, then 30 and 10 seconds before the end; nothing in between.
 */
export function countdownAnnouncement(seconds: number): string | null {
  if (seconds <= 0) return null;
  return seconds % 60 === 0 || seconds === 30 || seconds === 10 ? countdownWords(seconds) : null;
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
      {/* A timer, not a control: it ticks silently, and the line beside it speaks. Its name is
          the time in words, which a screen reader says as time, not as "14 colon 59". */}
      <div
        role="timer"
        aria-label={countdownWords(_countdown)}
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
