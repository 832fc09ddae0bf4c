/*
 * Turns one note record into a card, choosing its form by what the file list decodes to. An
 * unreadable list gives a not-found card without an action, two or more files give a count that
 * opens the grid, and otherwise the single address decides the icon and the viewer. The decoded
 * list and its cleaned address feed both the card and the diagnostic lines.
 */
import { useEffect, useMemo } from 'react';
import type { ApiRecord } from '../api/apicalls';
import { member, textOf } from '../api/json';
import { useNavigator } from '../navigation/navigator';
import { diag } from '../platform/diag';
import { korange } from '../ui/colors';
import { cardIcon, cardTarget, cleanedAddress, decodeNoteFiles, fileKind, NOT_FOUND_ICON, type ViewerTarget } from './file-kinds';
import { Card, CardIcon, CardText } from './material-card';
import { openViewer } from './open-viewer';

/** One note: the file count for several files, or the one file's kind. */
function Pdflistcard(props: { note: ApiRecord }) {
  const { note } = props;
  const context = useNavigator();
  const title = textOf(member(note, 'title'));
  const descp = textOf(member(note, 'descp'));
  const rawFiles = member(note, 'file_name');
  // Keeps the same result object while the raw value is unchanged. The logging effect depends on
  // that object, so decoding on every render would log every time.
  const decoded = useMemo(() => decodeNoteFiles(rawFiles), [rawFiles]);
  // Empty for an unreadable list; that case returns its card before the address is used.
  const address = decoded.ok ? cleanedAddress(decoded.files) : '';

  // Logs after the render, and again only when the decoded list or the address changes.
  useEffect(() => {
    if (!decoded.ok) return;
    diag('Original API Response: ' + `[${decoded.files.join(', ')}]`);
    diag('Cleaned Response: ' + address);
  }, [decoded, address]);

  const text = <CardText first={title} second={descp} />;
  if (!decoded.ok) {
    // A "file_name" we cannot read gets the not-found card rather than breaking the list.
    return (
      <Card label={title}>
        <CardIcon src={NOT_FOUND_ICON} />
        {text}
      </Card>
    );
  }
  // Two files are enough for the grid; a single one skips it and opens directly.
  if (decoded.files.length >= 2) {
    const files = decoded.files;
    return (
      <Card label={title} onClick={() => context.push('noteinnerlist', { files, title, descp })}>
        <span style={{ width: '33.33%', padding: 15, boxSizing: 'border-box', display: 'flex' }}>
          <span
            style={{
              flex: 1,
              border: '2px solid #000',
              borderRadius: 15,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: korange.primary,
              fontSize: 30,
              lineHeight: 1.15,
            }}
          >
            {/* Lines of their own, so the card reads "Files 3", not "Files3". */}
            <span style={{ display: 'block' }}>Files</span>
            <span style={{ display: 'block' }}>{files.length}</span>
          </span>
        </span>
        {text}
      </Card>
    );
  }
  // Reached with fewer than two files, so one address stands for the whole note.
  const kind = fileKind(address);
  const target: ViewerTarget = cardTarget(kind, address);
  // Without a target no handler is passed, so the card offers no action. With one, the PDF's name
  // is the bare note title.
  return (
    <Card label={title} onClick={target ? () => openViewer(context, target, title) : undefined}>
      <CardIcon src={cardIcon(kind)} />
      {text}
    </Card>
  );
}

/**
 * Lowercase for importers, who rename it to a capital so that JSX treats it as a component.
 */
export { Pdflistcard as pdflistcard };
