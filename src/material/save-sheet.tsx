import Button from '@mui/material/Button';
import { useEffect, useId, useRef, useState } from 'react';
import { sizeText } from '../ui/byte-size';
import { loader as Loader } from '../ui/loader';
import './save-sheet.css';

/** One height to choose, with what its save takes (over every lecture for "Save all"). */
export type SheetOption = { height: number; bytes: number | undefined };

export type SheetFacts = {
  /** Several heights to choose from, highest first; empty where there is no choice. */
  options: SheetOption[];
  /** What the save takes where there is no choice. */
  bytes: number | undefined;
  /** The room left on the device, where the browser tells it. */
  free: number | undefined;
  /** A line under the title ("5 videos"). */
  lead?: string;
  /** Nothing is left to save: no size, and the save is not offered. */
  nothing?: boolean;
  /** The heights are known, their sizes still asked. */
  asking?: boolean;
};

/** What the student chose; `remember`: use this height for the next saves without asking. */
export type SheetChoice = { height: number | undefined; remember: boolean };

const about = (bytes: number | undefined) => (bytes === undefined ? 'size not known' : `about ${sizeText(bytes)}`);

/**
 * The sheet a save asks first: each height with its size, the room left, and
 * whether to keep the choice. A plain sheet of our own, like the speed dialog:
 * it opens at once on a slow phone. `facts` undefined: the sizes are still asked.
 */
export function SaveSheet(props: {
  title: string;
  saveLabel: string;
  facts: SheetFacts | undefined;
  /** The height chosen before, if any, picked at first. */
  height: number | undefined;
  remember: boolean;
  onDone: (choice: SheetChoice | undefined) => void;
}) {
  const { facts, onDone } = props;
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  // Focus goes into the sheet as it opens, as into every dialog of the app.
  useEffect(() => sheet.current?.focus(), []);
  const [picked, setPicked] = useState<number | undefined>(props.height);
  const [remember, setRemember] = useState(props.remember);
  const options = facts?.options ?? [];
  // The height chosen before, or its nearest below, else the highest offered.
  const height = options.find((o) => picked === undefined || o.height <= picked)?.height ?? options[options.length - 1]?.height;
  const bytes = options.length > 0 ? options.find((o) => o.height === height)?.bytes : facts?.bytes;
  const tooLarge = !facts?.asking && facts?.free !== undefined && bytes !== undefined && bytes > facts.free;
  return (
    <div
      role="presentation"
      onClick={(e) => e.target === e.currentTarget && onDone(undefined)}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onDone(undefined);
      }}
      className="save-sheet-backdrop"
    >
      <div ref={sheet} tabIndex={-1} role="dialog" aria-modal="true" aria-labelledby={titleId} className="save-sheet">
        <h2 id={titleId} className="save-sheet-title">
          {props.title}
        </h2>
        {!facts ? (
          <div className="save-sheet-waiting">{Loader()}</div>
        ) : (
          <>
            {facts.lead && <p className="save-sheet-line">{facts.lead}</p>}
            {options.length > 0 ? (
              <div role="radiogroup" aria-label="Quality" className="save-sheet-options">
                {options.map((o) => (
                  <label key={o.height} className="save-sheet-option">
                    <input
                      type="radio"
                      name={titleId}
                      checked={o.height === height}
                      onChange={() => setPicked(o.height)}
                      className="save-sheet-radio"
                    />
                    <span className="save-sheet-height">{o.height}p</span>
                    <span className="save-sheet-size">{facts.asking ? '…' : about(o.bytes)}</span>
                  </label>
                ))}
              </div>
            ) : facts.nothing ? null : (
              <p className="save-sheet-line save-sheet-total">{bytes === undefined ? 'Size not known' : `About ${sizeText(bytes)}`}</p>
            )}
            {/* Held while the sizes are asked, so the sheet does not grow when they come. */}
            {(facts.asking || facts.free !== undefined) && (
              <p className="save-sheet-line">Free space: {facts.free === undefined ? '…' : sizeText(facts.free)}</p>
            )}
            {tooLarge && <p className="save-sheet-line save-sheet-warning">Not enough free space</p>}
            {options.length > 0 && (
              <label className="save-sheet-remember">
                <input type="checkbox" checked={remember} onChange={(e) => setRemember(e.target.checked)} className="save-sheet-check" />
                Use this quality next time
              </label>
            )}
          </>
        )}
        <div className="save-sheet-actions">
          <Button onClick={() => onDone(undefined)}>Cancel</Button>
          <Button variant="contained" disabled={!facts || facts.nothing || tooLarge} onClick={() => onDone({ height, remember })}>
            {props.saveLabel}
          </Button>
        </div>
      </div>
    </div>
  );
}
