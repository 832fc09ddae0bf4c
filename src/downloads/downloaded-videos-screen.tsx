import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PlayCircleOutlineOutlinedIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import { diag } from '../platform/diag';
import { deleteFile, fileExists, listFiles } from '../platform/files';
import { browserEstimate } from '../media/download/storage-room';
import { useNavigator } from '../navigation/navigator';
import { preloadPage } from '../navigation/page-registry';
import { sizeText } from '../ui/byte-size';
import { confirmDelete } from '../ui/confirm-dialog';
import { EmptyState } from '../ui/empty-state';
import { ErrorView } from '../ui/error-view';
import { LongList } from '../ui/long-list';
import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';
import { SpaceBar } from '../ui/space-bar';
import './downloaded-videos-screen.css';

/**
 * 'documents/Newton.1.mp4' has its last slash at 9, so the name starts at 10. Without a slash, -1
 * + 1 = 0 keeps the whole path.
 */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The room the browser still gives the app, where it tells. */
async function freeRoom(): Promise<number | undefined> {
  try {
    const { quota, usage } = await browserEstimate();
    return quota === undefined || usage === undefined ? undefined : Math.max(0, quota - usage);
  } catch {
    return undefined;
  }
}

/** @public The page's state while it is shown: the saved files it lists and what it is asking. */
export type _DownloadedVideosScreenState = ReturnType<typeof useDownloadedVideosScreenState>;

function useDownloadedVideosScreenState() {
  const [videoPaths, setVideoPaths] = useState<string[]>([]);
  // Until the folder has been read the list is not known to be empty; a
  // folder that cannot be read is not an empty one.
  const [listing, setListing] = useState<'reading' | 'read' | { error: unknown }>('reading');
  // Each file's size as the folder gave it, and the room left beside them.
  const [videoSizes, setVideoSizes] = useState<ReadonlyMap<string, number>>(new Map());
  const [free, setFree] = useState<number | undefined>();

  /** Reads the documents folder once: every file whose path ends in ".mp4". */
  async function _loadDownloadedVideos(): Promise<void> {
    let files;
    // Asked beside the folder, so both lines of the strip come in at once.
    const room = freeRoom();
    try {
      files = await listFiles('documents');
    } catch (error) {
      diag('Error listing saved videos: ' + String(error));
      setListing({ error });
      return;
    }
    const videos = files.filter((f) => f.path.endsWith('.mp4'));
    setVideoSizes(new Map(videos.map((f) => [f.path, f.size])));
    const left = await room;
    setVideoPaths(videos.map((f) => f.path));
    setFree(left);
    setListing('read');
  }

  /**
   * Deletes the listed files one after another and drops each deleted one from
   * the list. Only these paths go: a save still on its way writes under
   * another name and is listed once it is done.
   */
  async function _deleteCacheFiles(paths: readonly string[]): Promise<void> {
    const gone = new Set<string>();
    for (const path of paths) {
      try {
        if (await fileExists(path)) {
          await deleteFile(path);
          gone.add(path);
          diag('File deleted: ' + path);
        } else {
          diag('File not found: ' + path);
        }
      } catch (error) {
        diag('Error deleting file: ' + String(error));
      }
    }
    if (gone.size === 0) return;
    setVideoPaths((list) => {
      const left = [...list];
      // The first entry of each deleted path, as a single delete drops it.
      for (const path of gone) {
        const at = left.indexOf(path);
        if (at >= 0) left.splice(at, 1);
      }
      return left;
    });
    setFree(await freeRoom());
  }

  function _deleteCacheFile(path: string): Promise<void> {
    return _deleteCacheFiles([path]);
  }

  const used = videoPaths.reduce((sum, path) => sum + (videoSizes.get(path) ?? 0), 0);
  return { videoPaths, videoSizes, used, free, listing, _loadDownloadedVideos, _deleteCacheFile, _deleteCacheFiles };
}

function VideoRow(props: { path: string; size: number | undefined; onOpen: () => void; onDelete: () => void }) {
  const name = fileNameOf(props.path);
  return (
    <div className="downloaded-videos-row">
      {/* Play and Delete are two buttons side by side: Play covers the row, Delete sits above it. */}
      <div className="downloaded-videos-card">
        <button
          type="button"
          aria-label={`Play ${name}`}
          onClick={props.onOpen}
          className="downloaded-videos-play"
        />
        <div className="downloaded-videos-text">
          <div className="downloaded-videos-name">{name}</div>
          {props.size !== undefined && <div className="downloaded-videos-size">{sizeText(props.size)}</div>}
          <IconButton aria-label={`Delete ${name}`} onClick={props.onDelete} className="downloaded-videos-delete">
            <DeleteIcon />
          </IconButton>
        </div>
        <div className="downloaded-videos-glyph">
          <PlayCircleOutlineOutlinedIcon aria-hidden className="downloaded-videos-glyph-icon" />
        </div>
      </div>
    </div>
  );
}

/** The saved videos: one row each, to play or delete. */
function DownloadedVideosScreen() {
  const context = useNavigator();
  const state = useDownloadedVideosScreenState();
  const { videoPaths, videoSizes, used, free, listing, _loadDownloadedVideos, _deleteCacheFile, _deleteCacheFiles } = state;

  // The list is read once, when the page opens; the players' code comes now,
  // so a saved video still opens (and goes full screen) after the network has gone.
  useEffect(() => {
    void _loadDownloadedVideos();
    void preloadPage('OfflineVideoPlayerScreen');
    void preloadPage('FullScreenVideoPlayer');
    void preloadPage('SavedNotesScreen');
    void preloadPage('pdfpage');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PageColumn>
      <PageAppBar title="Downloaded Videos" />
      {/* The kept PDF notes are the other thing that works offline; they are reached from here. */}
      <Button
        onClick={() => context.push('SavedNotesScreen')}
        startIcon={<DescriptionOutlinedIcon aria-hidden />}
        endIcon={<ChevronRightIcon aria-hidden />}
        className="downloaded-videos-notes"
      >
        Saved Notes
      </Button>
      {listing === 'read' && videoPaths.length > 0 && (
        <SpaceBar
          lines={[`Saved videos: ${sizeText(used)}`, ...(free === undefined ? [] : [`Free space: ${sizeText(free)}`])]}
          onDeleteAll={() => {
            // The rows as the student saw them when asked.
            const shown = [...videoPaths];
            void confirmDelete(context, 'Delete all videos', 'Are you sure you want to delete all saved videos?').then((yes) => {
              if (yes) void _deleteCacheFiles(shown);
            });
          }}
        />
      )}
      <div className="downloaded-videos-list">
        {typeof listing === 'object' ? (
          <ErrorView text={'Error: ' + String(listing.error)} onRetry={() => void _loadDownloadedVideos()} />
        ) : (
          <LongList
            label="Saved videos"
            items={videoPaths}
            estimateSize={140}
            itemKey={(path, i) => `${i}:${path}`}
            empty={listing === 'read' && <EmptyState picture="savedVideos" text="No saved videos yet. Lectures you download appear here." />}
            renderItem={(path) => (
              <VideoRow
                path={path}
                size={videoSizes.get(path)}
                onOpen={() => context.push('OfflineVideoPlayerScreen', { source: path })}
                onDelete={() => {
                  void confirmDelete(context, 'Delete Video', 'Are you sure you want to delete this video?').then((yes) => {
                    if (yes) void _deleteCacheFile(path);
                  });
                }}
              />
            )}
          />
        )}
      </div>
    </PageColumn>
  );
}

export { DownloadedVideosScreen };
