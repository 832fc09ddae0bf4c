/*
 * Lays out one note's files as a scrolling grid under the note's title and description. Each
 * address is turned into a kind, and the kind into an icon and a viewer target. A tile with a
 * target is a button that pushes the viewer's page through openViewer; one without is a labelled
 * picture that ignores presses. The note's title is handed down to the tiles because it forms part
 * of the name a PDF is opened with.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../navigation/navigator';
import { fileKind, tileIcon, tileTarget } from './file-kinds';
import { openViewer } from './open-viewer';
import { SAFE_TOP } from '../ui/screen-size';

function FileTile(props: { url: string; index: number; note: string }) {
  const context = useNavigator();
  const kind = fileKind(props.url);
  const target = tileTarget(kind, props.url);
  // Index 0 reads "File 1". The label is also part of the name given to openViewer, as in "W, File
  // 1", so a new wording changes that name too.
  const label = `File ${props.index + 1}`;
  // The alt is empty because the tile around it carries the label.
  const picture = <img src={tileIcon(kind)} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  const tile = {
    display: 'block',
    width: '100%',
    aspectRatio: '1',
    borderRadius: '15px',
    overflow: 'hidden',
    background: '#fff',
    boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
  } as const;
  // The zero minimum width lets a tile shrink with its column instead of widening it.
  return (
    <div role="listitem" style={{ padding: 15, boxSizing: 'border-box', minWidth: 0 }}>
      {target ? (
        <ButtonBase aria-label={label} onClick={() => openViewer(context, target, `${props.note}, ${label}`)} sx={tile}>
          {picture}
        </ButtonBase>
      ) : (
        <div role="img" aria-label={label} style={tile}>
          {picture}
        </div>
      )}
    </div>
  );
}

/**
 * Cuts a long title or description to one line with an ellipsis, which holds the header to two
 * lines.
 */
const line = {
  margin: 0,
  textAlign: 'center',
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** A note's files as a grid of tiles, two per row. */
function Noteinnerlist(props: { files: string[]; title: string; descp: string }) {
  const { files, title, descp } = props;
  // 15 % of the screen per file, never more than the space there is.
  const height = `min(${15 * files.length}dvh, calc(100dvh - ${SAFE_TOP} - 20px))`;
  // Two files give a height of 30dvh; seven would give 105dvh, so the cap applies and the grid
  // scrolls.
  return (
    <div style={{ position: 'absolute', inset: 0, paddingTop: SAFE_TOP, background: '#fff' }}>
      <div
        style={{
          margin: 10,
          height,
          border: '2px solid #e0e0e0',
          borderRadius: 15,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            // One part in six, but never less than its two lines.
            flex: '1 1 0',
            minHeight: 'min-content',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'stretch',
            padding: '4px 10px',
          }}
        >
          <h1 style={{ ...line, fontSize: 25, fontWeight: 600 }}>{title}</h1>
          <p style={{ ...line, fontSize: 20 }}>{descp}</p>
        </div>
        <hr style={{ flex: 'none', margin: 0, border: 0, height: 2, background: '#e0e0e0' }} />
        <div
          role="list"
          aria-label="Files"
          style={{ flex: '5 1 0', minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: '1fr 1fr', alignContent: 'start' }}
        >
          {files.map((url, i) => (
            <FileTile key={i} url={url} index={i} note={title} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * JSX takes a lowercase tag for an HTML element, so importers rename this to a capital before
 * using it.
 */
export { Noteinnerlist as noteinnerlist };
