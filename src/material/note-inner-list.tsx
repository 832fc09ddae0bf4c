/*
 * Lays out a note's files as a titled grid. Each tile derives a kind from its address, and the
 * kind gives both the icon and the viewer target. A tile with a target is a button that hands it
 * to the navigator; one without is a labelled picture that cannot be pressed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import { useNavigator } from '../navigation/navigator';
import { fileKind, tileIcon, tileTarget } from './file-kinds';
import { openViewer } from './open-viewer';
import './note-inner-list.css';

/** The name a file goes by: the last part of its address, without a query. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0].replace(/\/+$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    // Throws on a malformed escape such as the one in "100%.pdf"; the raw part is then shown.
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function FileTile(props: { url: string; index: number; note: string }) {
  const context = useNavigator();
  const kind = fileKind(props.url);
  const target = tileTarget(kind, props.url);
  const name = fileNameOf(props.url);
  // The position keeps the labels of two files with the same name apart.
  const label = `File ${props.index + 1}: ${name}`;
  const content = (
    <>
      <img className="note-file-icon" src={tileIcon(kind)} alt="" />
      <span className="note-file-name">{name}</span>
    </>
  );
  return (
    <div role="listitem" className="note-file">
      {target ? (
        <ButtonBase aria-label={label} onClick={() => openViewer(context, target, `${props.note}, ${label}`)} className="note-file-card">
          {content}
        </ButtonBase>
      ) : (
        <div role="img" aria-label={label} className="note-file-card">
          {content}
        </div>
      )}
    </div>
  );
}

/** A note's files as a grid of tiles, two per row. */
function Noteinnerlist(props: { files: string[]; title: string; descp: string }) {
  const { files, title, descp } = props;
  // The box takes 15 % of the screen per file, and the rows share its height (CSS).
  const rows = Math.max(1, Math.ceil(files.length / 2));
  // Five files give 3 rows, and none still gives 1. The cast is needed because `CSSProperties`
  // does not list custom properties.
  const counts = { '--note-files-count': files.length, '--note-files-rows': rows } as CSSProperties;
  return (
    <div className="note-files-page" style={counts}>
      <div className="note-files-box">
        <div className="note-files-heading">
          <h1 className="note-files-line note-files-title" tabIndex={-1}>{title}</h1>
          <p className="note-files-line note-files-descp">{descp}</p>
        </div>
        <hr className="note-files-divider" />
        <div role="list" aria-label="Files" className="note-files-grid">
          {files.map((url, i) => (
            <FileTile key={i} url={url} index={i} note={title} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * JSX takes a lower-case tag for an HTML element, so an importer has to rename this to render it.
 */
export { Noteinnerlist as noteinnerlist };
