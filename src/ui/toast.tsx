import { createPortal } from 'react-dom';
import { createStore, useStore } from 'zustand';
import { clock } from '../platform/clock';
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

export function ToastHost() {
  const toast = useStore(toastStore, (s) => s.current);
  if (!toast) return null;
  // Straight into the body, a new element per toast: a modal open underneath (a drawer)
  // hides the body's earlier children from assistive technology, and the toast must be read out.
  return createPortal(
    <div key={toast.id} role="status" className="toast">
      <span className="toast-text">{toast.text}</span>
    </div>,
    document.body,
  );
}
