/*
 * Keeps at most one notification in a module-level store, so code outside React can show one. The
 * host renders it as a card, which slides in, waits out its duration, slides out and then clears
 * the store; a long enough swipe clears it sooner. A new notification replaces the current one at
 * once, without a queue.
 */
import { nextFrame } from '../platform/frame';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createStore, useStore } from 'zustand';
import { clock } from '../platform/clock';
import { LiveRegion } from './live-region';
import './floating-notification.css';

type FloatingNotification = { title: string; message: string; durationMs: number };

type Shown = FloatingNotification & { id: number };

// The slide's time; floating-notification.css runs its transitions for as long.
const SLIDE_MS = 1000;
const SWIPE_AWAY_PX = 80;

let nextId = 1;
const store = createStore<{ current: Shown | null }>(() => ({ current: null }));

/** A notification floating at the bottom above every page; the student may swipe it away. */
export function showFloatingNotification(notification: FloatingNotification): void {
  // The fresh id becomes the card's key, so even a repeat of the same text mounts a new card with
  // its own timers and drag state.
  store.setState({ current: { ...notification, id: nextId++ } });
}

function dismiss(id: number): void {
  // The id check keeps a replaced card from clearing its successor.
  if (store.getState().current?.id === id) store.setState({ current: null });
}

function Card(props: { shown: Shown }) {
  const { shown } = props;
  const [visible, setVisible] = useState(false);
  const [dragX, setDragX] = useState(0);
  const dragFrom = useRef<number | null>(null);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    // The first render leaves the card below the edge; showing it a frame later gives the
    // transition a position to start from.
    const show = nextFrame(() => setVisible(true));
    const hide = clock.after(shown.durationMs, () => setVisible(false));
    // With durationMs 3000 the card starts to leave at 3000 and is removed at 4000, once its slide
    // is over.
    const remove = clock.after(shown.durationMs + SLIDE_MS, () => dismiss(shown.id));
    return () => {
      show();
      hide();
      remove();
    };
  }, [shown]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragFrom.current = e.clientX;
    setDragging(true);
    // Capture keeps the moves coming when the pointer leaves the card.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragFrom.current !== null) setDragX(e.clientX - dragFrom.current);
  };
  const onPointerUp = () => {
    if (dragFrom.current === null) return;
    dragFrom.current = null;
    setDragging(false);
    // Either direction counts: 80 px springs back, 81 px dismisses. A cancelled pointer ends the
    // same way.
    if (Math.abs(dragX) > SWIPE_AWAY_PX) dismiss(shown.id);
    else setDragX(0);
  };

  return (
    <div
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      className={dragging ? 'floating-notification-card floating-notification-card--dragging' : 'floating-notification-card'}
      style={{
        transform: `translate(${dragX}px, ${visible ? 0 : 'calc(100% + 24px)'})`,
        opacity: visible ? 1 - Math.min(0.7, Math.abs(dragX) / 300) : 0,
      }}
    >
      <div className="floating-notification-title">{shown.title}</div>
      <div className="floating-notification-message">{shown.message}</div>
    </div>
  );
}

/** Mounted once over every page, its region empty until a notification comes, so each is read out. */
export function FloatingNotificationHost() {
  const shown = useStore(store, (s) => s.current);
  return (
    <LiveRegion className="floating-notification" label={shown?.title}>
      {shown && <Card key={shown.id} shown={shown} />}
    </LiveRegion>
  );
}
