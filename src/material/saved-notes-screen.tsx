import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import { diag } from '../platform/diag';
import { useNavigator } from '../navigation/navigator';
import { sizeText } from '../ui/byte-size';
import { confirmDelete } from '../ui/confirm-dialog';
import { EmptyState } from '../ui/empty-state';
import { SpaceBar } from '../ui/space-bar';
import { useRequest } from '../ui/use-request';
import { documentCache } from './document-cache-default';
import type { CacheEntry } from './document-cache';
import { cardIcon } from './file-kinds';
import { CardListPage } from './material-bars';
import { Card, CardIcon, CardText } from './material-card';
import './saved-notes-screen.css';

/** A note kept before names were kept is known by its file's name. */
function savedNoteName(entry: CacheEntry): string {
  if (entry.name) return entry.name;
  const path = entry.address.replace(/[?#].*$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || entry.address;
  } catch {
    return last || entry.address;
  }
}

/**
 * The PDF notes kept on the device, from the cache's own index: they open in
 * the PDF viewer from the kept copy, so this page works with no network.
 */
function SavedNotesScreen() {
  const context = useNavigator();
  const request = useRequest(() => documentCache().entries(), []);

  /** Deletes after asking, then lists what the store holds now (all of it stays if the delete failed). */
  async function deleteAfterAsking(title: string, text: string, remove: () => Promise<void>): Promise<void> {
    if (!(await confirmDelete(context, title, text))) return;
    await remove().catch((error: unknown) => diag('Error deleting note: ' + String(error)));
    if (request.state === 'done') await request.refresh();
  }

  const total = request.state === 'done' ? request.data.reduce((sum, entry) => sum + entry.size, 0) : 0;
  return (
    <CardListPage
      title="Saved Notes"
      request={request}
      header={
        <SpaceBar
          lines={[`Saved notes: ${sizeText(total)}`]}
          onDeleteAll={() =>
            void deleteAfterAsking('Delete all notes', 'Are you sure you want to delete all saved notes?', () => documentCache().removeAll())
          }
        />
      }
      renderItem={(entry) => {
        const name = savedNoteName(entry);
        return (
          // Open and Delete are two buttons side by side: the card opens, Delete sits over its corner.
          <div className="saved-notes-row">
            <Card label={name} onClick={() => context.push('pdfpage', { url: entry.address, name })} className="saved-notes-card">
              <CardIcon src={cardIcon('pdf')} />
              <CardText first={name} second={`PDF, ${sizeText(entry.size)}`} />
            </Card>
            <IconButton
              aria-label={`Delete ${name}`}
              className="saved-notes-delete"
              onClick={() =>
                void deleteAfterAsking('Delete Note', 'Are you sure you want to delete this note?', () => documentCache().remove(entry.address))
              }
            >
              <DeleteIcon />
            </IconButton>
          </div>
        );
      }}
      empty={<EmptyState picture="notes" text="No saved notes yet. PDF notes you open appear here." />}
    />
  );
}

export { SavedNotesScreen };
