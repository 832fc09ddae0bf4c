import Button from '@mui/material/Button';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { useEffect, useRef, useState } from 'react';
import { clock, type Cancel } from '../platform/clock';

/** " m : s  " without leading zeros: 1,745 s reads " 29 : 5  ". */
export function countdownText(seconds: number): string {
  return ' ' + Math.floor(seconds / 60) + ' : ' + (seconds % 60) + '  ';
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

  return (
    <div style={{ width: 150, height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Button
        aria-label={`Time left${countdownText(_countdown)}`}
        startIcon={<TimerOutlined sx={{ color: '#fff' }} />}
        onClick={() => {}}
        sx={{ color: '#fff', fontSize: 20, whiteSpace: 'pre', padding: '4px 6px', fontVariantNumeric: 'tabular-nums' }}
      >
        {countdownText(_countdown)}
      </Button>
    </div>
  );
}
