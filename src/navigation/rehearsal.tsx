import { Component, startTransition, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { diag } from '../platform/diag';
import type { Cancel } from '../platform/clock';
import { afterPaint } from '../ui/after-paint';
import { PageShownContext } from '../ui/page-shown';
import { whenIdle } from '../platform/idle';
import './rehearsal.css';

/**
 * Rehearsals: a page's view drawn once, out of sight and with sample rows,
 * while the app is idle. The engine compiles the view's code and the kit
 * inserts its styles then, so the student's first real opening of the page
 * costs what a later one does. A rehearsal asks the server nothing.
 */

const queue: (() => ReactElement)[] = [];
let started = false;
let wake: (() => void) | undefined;

/** Adds a view to rehearse; `build` runs only when its turn comes. */
export function rehearse(build: () => ReactElement): void {
  queue.push(build);
  wake?.();
}

/** Lets rehearsals run; the app calls it once at start (tests never do, unless they test this). */
export function startRehearsals(): void {
  started = true;
  wake?.();
}

/** Forgets queued rehearsals and stops them again; for tests. */
export function resetRehearsals(): void {
  queue.length = 0;
  started = false;
}

/** A rehearsal that fails is dropped; the app goes on as if it had never run. */
class Dropped extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    diag(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Draws the queued rehearsals one at a time, each in an idle moment and for one painted frame. */
export function Rehearsals() {
  const [current, setCurrent] = useState<{ element: ReactElement } | null>(null);
  useEffect(() => {
    if (current) return afterPaint(() => setCurrent(null));
    let waiting: Cancel | undefined;
    const next = () => {
      if (!started || waiting || queue.length === 0) return;
      waiting = whenIdle(() => {
        const build = queue.shift();
        if (!build) return;
        try {
          const element = build();
          // Drawn as a transition: React yields to a tap every few ms instead of holding it up.
          startTransition(() => setCurrent({ element }));
        } catch (error) {
          diag(error);
          waiting = undefined;
          next();
        }
      });
    };
    wake = next;
    next();
    return () => {
      if (wake === next) wake = undefined;
      waiting?.();
    };
  }, [current]);
  if (!current) return null;
  return (
    <div data-rehearsal="" aria-hidden="true" inert className="rehearsal">
      <PageShownContext.Provider value={false}>
        <Dropped>{current.element}</Dropped>
      </PageShownContext.Provider>
    </div>
  );
}
