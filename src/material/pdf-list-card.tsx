/*
 * Turns one note record into a card and decides what a tap does. The record's file field is
 * decoded first, and the result picks the card: one without a tap action when decoding fails, one
 * with a file count that opens the inner list, or one with the icon of the file's kind that opens
 * its viewer.
 */
import { useEffect, useMemo } from 'react';
import type { ApiRecord } from '../api/apicalls';
import { member, textOf } from '../api/json';
import { useNavigator } from '../navigation/navigator';
import { diag } from '../platform/diag';
import { cardIcon, cardTarget, cleanedAddress, decodeNoteFiles, fileKind, NOT_FOUND_ICON, type ViewerTarget } from './file-kinds';
import { Card, CardIcon, CardText } from './material-card';
import { openViewer } from './open-viewer';
import './pdf-list-card.css';

/** One note: the file count for several files, or the one file's kind. */
function Pdflistcard(props: { note: ApiRecord }) {
  const { note } = props;
  const context = useNavigator();
  const title = textOf(member(note, 'title'));
  const descp = textOf(member(note, 'descp'));
  const rawFiles = member(note, 'file_name');
  // Memoised on the raw field, so the logging effect, which depends on the result, does not repeat
  // on renders that bring the same value.
  const decoded = useMemo(() => decodeNoteFiles(rawFiles), [rawFiles]);
  const address = decoded.ok ? cleanedAddress(decoded.files) : '';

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
  // An empty list falls through with the single file, and the address alone then decides icon and
  // target.
  if (decoded.files.length >= 2) {
    const files = decoded.files;
    return (
      <Card label={title} onClick={() => context.push('noteinnerlist', { files, title, descp })}>
        <span className="pdf-list-card-files">
          <span className="pdf-list-card-count">
            {/* Read "Files 3", not "Files3"; the flex boxes drop the spaces from the look. */}
            <span className="pdf-list-card-line">Files</span>{' '}
            <span className="pdf-list-card-line">{files.length}</span>
          </span>
        </span>{' '}
        {text}
      </Card>
    );
  }
  const kind = fileKind(address);
  // Without a target the card gets no tap action; with one, the title goes along as the name a PDF
  // is kept under.
  const target: ViewerTarget = cardTarget(kind, address);
  return (
    <Card label={title} onClick={target ? () => openViewer(context, target, title) : undefined}>
      <CardIcon src={cardIcon(kind)} />
      {text}
    </Card>
  );
}

export { Pdflistcard as pdflistcard };
