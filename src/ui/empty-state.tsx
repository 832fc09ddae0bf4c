import './empty-state.css';

/** Three sheets of notes, the top one ruled, with a folded corner. */
function NotesPicture() {
  return (
    <svg viewBox="0 0 160 140" width="160" height="140" aria-hidden="true">
      <ellipse cx="80" cy="128" rx="58" ry="7" className="empty-state-shadow" />
      <rect x="34" y="22" width="70" height="92" rx="8" className="empty-state-back" transform="rotate(-10 69 68)" />
      <rect x="52" y="18" width="70" height="92" rx="8" className="empty-state-sheet" strokeWidth="2" transform="rotate(6 87 64)" />
      <g transform="rotate(-2 80 66)">
        <path d="M45 20h50l16 16v76a6 6 0 0 1-6 6H45a6 6 0 0 1-6-6V26a6 6 0 0 1 6-6z" className="empty-state-page" strokeWidth="2.5" />
        <path d="M95 20v12a4 4 0 0 0 4 4h12" className="empty-state-pale" strokeWidth="2.5" strokeLinejoin="round" />
        <rect x="50" y="34" width="28" height="6" rx="3" className="empty-state-accent" />
        {[52, 64, 76, 88].map((y) => (
          <rect key={y} x="50" y={y} width={y === 88 ? 30 : 50} height="4" rx="2" className="empty-state-rule" />
        ))}
      </g>
    </svg>
  );
}

/** A lecture screen with a play mark over a tray: a video kept on the phone. */
function SavedVideosPicture() {
  return (
    <svg viewBox="0 0 160 140" width="160" height="140" aria-hidden="true">
      <ellipse cx="80" cy="128" rx="58" ry="7" className="empty-state-shadow" />
      <rect x="26" y="20" width="108" height="70" rx="10" className="empty-state-pale" strokeWidth="2.5" />
      <circle cx="80" cy="55" r="19" className="empty-state-page" strokeWidth="2.5" />
      <path d="M75 46l14 9-14 9z" className="empty-state-accent" />
      <path d="M40 100v10a6 6 0 0 0 6 6h68a6 6 0 0 0 6-6v-10" className="empty-state-line" strokeWidth="2.5" strokeLinecap="round" />
      <path d="M80 94v16m-7-7l7 7 7-7" className="empty-state-accent-line" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The keys also form the type of the `picture` prop, so a new entry is offered to callers at once
 * and a misspelt key does not compile.
 */
const pictures = { notes: NotesPicture, savedVideos: SavedVideosPicture };

/** What a list shows when it really is empty: a picture of ours and one line. */
export function EmptyState(props: { picture: keyof typeof pictures; text: string }) {
  const Picture = pictures[props.picture];
  return (
    <div className="empty-state">
      <Picture />
      <p className="empty-state-text">{props.text}</p>
    </div>
  );
}
