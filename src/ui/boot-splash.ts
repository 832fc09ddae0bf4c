// The page draws the splash's logo itself (index.html), so that a slow line
// shows the app at once. It stays until the app's own first screen is ready:
// the splash, or the update page once the server has said an update is due.

/** Takes the page's own splash away; the app's screen under it is in view from the next frame. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
