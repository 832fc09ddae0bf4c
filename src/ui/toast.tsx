import { useSyncExternalStore } from 'react';

type Toast = { id: number; text: string };

const SHORT_MS = 2000;
let current: Toast | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** A short toast at the bottom of the screen, white text on black. */
export function showToast(text: string): void {
  const toast = { id: nextId++, text };
  current = toast;
  emit();
  setTimeout(() => {
    if (current === toast) {
      current = null;
      emit();
    }
  }, SHORT_MS);
}

export function ToastHost() {
  const toast = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  if (!toast) return null;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 64,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      <span
        style={{
          background: '#000',
          color: '#fff',
          fontSize: 14,
          padding: '10px 16px',
          borderRadius: 20,
          maxWidth: '80%',
          textAlign: 'center',
        }}
      >
        {toast.text}
      </span>
    </div>
  );
}
