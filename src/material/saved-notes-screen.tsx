import { useNavigator } from '../navigation/navigator';
import { EmptyState } from '../ui/empty-state';
import { useRequest } from '../ui/use-request';
import { documentCache } from './document-cache-default';
import type { CacheEntry } from './document-cache';
import { cardIcon } from './file-kinds';
import { CardListPage } from './material-bars';
import { Card, CardIcon, CardText } from './material-card';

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

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * The PDF notes kept on the device, from the cache's own index: they open in
 * the PDF viewer from the kept copy, so this page works with no network.
 */
function SavedNotesScreen() {
  const context = useNavigator();
  const request = useRequest(() => documentCache().entries(), []);
  return (
    <CardListPage
      title="Saved Notes"
      request={request}
      renderItem={(entry) => {
        const name = savedNoteName(entry);
        return (
          <Card label={name} onClick={() => context.push('pdfpage', { url: entry.address, name })}>
            <CardIcon src={cardIcon('pdf')} />
            <CardText first={name} second={`PDF, ${sizeText(entry.size)}`} />
          </Card>
        );
      }}
      empty={<EmptyState picture="notes" text="No saved notes yet. PDF notes you open appear here." />}
    />
  );
}

export { SavedNotesScreen };
