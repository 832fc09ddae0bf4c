import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PlayCircleOutlineOutlinedIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import { diag } from '../platform/diag';
import { deleteFile, fileExists, listFiles } from '../platform/files';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { preloadPage } from '../navigation/page-registry';
import { EmptyState } from '../ui/empty-state';
import { ErrorView } from '../ui/error-view';
import { LongList } from '../ui/long-list';
import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';
import './downloaded-videos-screen.css';

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Asks before a delete; true when the student chose "Delete". */
function confirmDelete(context: AppNavigator): Promise<boolean | undefined> {
  return context.showOverlay<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="delete-video-title">
      <DialogTitle id="delete-video-title">Delete Video</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to delete this video?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Delete</Button>
      </DialogActions>
    </Dialog>
  ));
}

/** @public The page's state while it is shown: the saved files it lists and what it is asking. */
export type _DownloadedVideosScreenState = ReturnType<typeof useDownloadedVideosScreenState>;

function useDownloadedVideosScreenState() {
  const [videoPaths, setVideoPaths] = useState<string[]>([]);
  // Until the folder has been read the list is not known to be empty; a
  // folder that cannot be read is not an empty one.
  const [listing, setListing] = useState<'reading' | 'read' | { error: unknown }>('reading');

  /** Reads the documents folder once: every file whose path ends in ".mp4". */
  async function _loadDownloadedVideos(): Promise<void> {
    let files;
    try {
      files = await listFiles('documents');
    } catch (error) {
      diag('Error listing saved videos: ' + String(error));
      setListing({ error });
      return;
    }
    setVideoPaths(files.map((f) => f.path).filter((path) => path.endsWith('.mp4')));
    setListing('read');
  }

  async function _deleteCacheFile(path: string): Promise<void> {
    try {
      if (await fileExists(path)) {
        await deleteFile(path);
        setVideoPaths((paths) => {
          const at = paths.indexOf(path);
          return at < 0 ? paths : [...paths.slice(0, at), ...paths.slice(at + 1)];
        });
        diag('File deleted: ' + path);
      } else {
        diag('File not found: ' + path);
      }
    } catch (error) {
      diag('Error deleting file: ' + String(error));
    }
  }

  return { videoPaths, listing, _loadDownloadedVideos, _deleteCacheFile };
}

function VideoRow(props: { path: string; onOpen: () => void; onDelete: () => void }) {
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
  const { videoPaths, listing, _loadDownloadedVideos, _deleteCacheFile } = state;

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
                onOpen={() => context.push('OfflineVideoPlayerScreen', { source: path })}
                onDelete={() => {
                  void confirmDelete(context).then((yes) => {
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
