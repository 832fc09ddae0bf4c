// The lectures "Save all" queued: saved one after another, kept on the device
// at every change so that a batch cut short by closing the app goes on at the
// next start. The first item is the one being saved (or next).
import { createStore, type StoreApi } from 'zustand';
import { diag } from '../../platform/diag';

/** One lecture to save; `height` is the rendition chosen for it, if any. */
export type QueuedSave = { source: string; videoName: string; videoId: string; height?: number };

/** A lecture of the batch that could not be saved, and why. */
type Skipped = { videoName: string; reason: string };

export type SaveQueueState = {
  items: QueuedSave[];
  /** Lectures of this batch that are over (saved, skipped or stopped). */
  done: number;
  /** Lectures in this batch, over ones included; 0 when no batch runs. */
  total: number;
  /** Those that failed, for the batch's last notice. */
  skipped: Skipped[];
  saved: number;
  /** The head is being saved now (not kept: a new run starts it again). */
  running: boolean;
};

/** Where the queue keeps itself, as one text. */
export type SaveQueueStore = { read(): Promise<string | undefined>; write(text: string): Promise<void> };

const EMPTY: SaveQueueState = { items: [], done: 0, total: 0, skipped: [], saved: 0, running: false };

const isText = (v: unknown): v is string => typeof v === 'string';

function parseItem(value: unknown): QueuedSave | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { source, videoName, videoId, height } = value as Record<string, unknown>;
  if (!isText(source) || !isText(videoName) || !isText(videoId)) return undefined;
  const item: QueuedSave = { source, videoName, videoId };
  if (typeof height === 'number' && Number.isInteger(height) && height > 0) item.height = height;
  return item;
}

/** A kept queue read back; anything unreadable is an empty one. */
function parseQueue(text: string | undefined): SaveQueueState {
  if (!text) return EMPTY;
  try {
    const raw = JSON.parse(text) as Record<string, unknown>;
    const items = Array.isArray(raw.items) ? raw.items.map(parseItem).filter((i): i is QueuedSave => i !== undefined) : [];
    if (items.length === 0) return EMPTY;
    const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);
    const skipped = Array.isArray(raw.skipped)
      ? raw.skipped.filter((s): s is Skipped => isText((s as Skipped)?.videoName) && isText((s as Skipped)?.reason))
      : [];
    const done = count(raw.done);
    return { items, done, total: Math.max(count(raw.total), done + items.length), skipped, saved: count(raw.saved), running: false };
  } catch {
    return EMPTY;
  }
}

type SaveQueue = {
  readonly state: StoreApi<SaveQueueState>;
  /** Adds the lectures not queued yet; the number added. */
  add(items: QueuedSave[]): number;
  /** The lecture at the head is over: saved, or skipped with its reason, or stopped (neither). */
  shift(outcome: { saved: true } | { saved: false; reason?: string }): void;
  /** Ends the batch: nothing is left to save. */
  clear(): void;
  /** Marks whether the head is being saved now. */
  setRunning(running: boolean): void;
  /** Reads back what an earlier run kept. */
  load(): Promise<void>;
};

export function createSaveQueue(store: SaveQueueStore): SaveQueue {
  const state = createStore<SaveQueueState>(() => EMPTY);
  // Writes go one after another, the last state last.
  let writing = Promise.resolve();
  const set = (next: SaveQueueState) => {
    state.setState(next, true);
    const { running: _running, ...kept } = next;
    const text = next.items.length === 0 ? '' : JSON.stringify(kept);
    writing = writing.then(() => store.write(text)).catch(diag);
  };
  return {
    state,
    add(items) {
      const now = state.getState();
      const fresh = items.filter((item, i) => !now.items.some((q) => q.videoId === item.videoId) && items.findIndex((o) => o.videoId === item.videoId) === i);
      if (fresh.length === 0) return 0;
      // A batch that is over starts its count again.
      const base = now.items.length === 0 ? EMPTY : now;
      set({ ...base, running: now.running, items: [...base.items, ...fresh], total: base.total + fresh.length });
      return fresh.length;
    },
    shift(outcome) {
      const now = state.getState();
      const [head, ...rest] = now.items;
      if (!head) return;
      const skipped = !outcome.saved && outcome.reason ? [...now.skipped, { videoName: head.videoName, reason: outcome.reason }] : now.skipped;
      set({ ...now, running: false, items: rest, done: now.done + 1, skipped, saved: now.saved + (outcome.saved ? 1 : 0) });
    },
    clear() {
      set(EMPTY);
    },
    setRunning(running) {
      state.setState({ running });
    },
    async load() {
      const kept = parseQueue(await store.read().catch(() => undefined));
      if (state.getState().items.length === 0) state.setState(kept, true);
    },
  };
}
