// The root registers how the start runs again from its beginning; the
// network page calls it when the network returns.

let startOverHandler: (() => void) | undefined;

/** Registers the root's start; returns the function that removes it. */
export function setStartOver(handler: () => void): () => void {
  startOverHandler = handler;
  return () => {
    if (startOverHandler === handler) startOverHandler = undefined;
  };
}

/** Runs the start again as if the app had just begun. */
export function startOver(): void {
  startOverHandler?.();
}
