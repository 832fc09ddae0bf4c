import { createStore, useStore } from 'zustand';
import { clock } from '../platform/clock';
import { LiveRegion } from './live-region';
import './toast.css';

type Toast = { id: number; text: string };

const SHORT_MS = 2000;
let nextId = 1;
const toastStore = createStore<{ current: Toast | null }>(() => ({ current: null }));

/** A short toast at the bottom of the screen, white text on black. */
export function showToast(text: string): void {
  const toast = { id: nextId++, text };
  toastStore.setState({ current: toast });
  clock.after(SHORT_MS, () => {
    if (toastStore.getState().current === toast) toastStore.setState({ current: null });
  });
}

/** Mounted with the app, its region empty until a toast comes, so each toast is read out. */
export function ToastHost() {
  const toast = useStore(toastStore, (s) => s.current);
  return (
    <LiveRegion className="toast">
      {toast && (
        <span key={toast.id} className="toast-text">
          {toast.text}
        </span>
      )}
    </LiveRegion>
  );
}
