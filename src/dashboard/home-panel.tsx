import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { appValues, useAppValues } from '../api/app-values';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { preloadPage } from '../navigation/page-registry';
import { firstInRun } from '../platform/run-state';
import { academyName } from '../ui/academy';
import { usableHeight, screenWidth } from '../ui/screen-size';
import { EXPIRED_TEXT, isActive } from './fee-status';
import { UpdateSheet } from './update-sheet';
import { ContinueLecture } from './continue-lecture';
import './home-panel.css';
import { afterPaint } from '../ui/after-paint';
import { whenIdle } from '../platform/idle';

const SNACK_MS = 3000;

/** Shows the update sheet above every page. */
function showBottomSheetExample(context: AppNavigator): void {
  void context.showOverlay((close) => <UpdateSheet close={close} />);
}

/** The pages the dashboard opens, loaded while it is idle so that each first opening is quick too. */
function preloadNextPages(): () => void {
  const load = () => {
    for (const name of ['subjectlisting', 'exampage', 'Invoicelist', 'DownloadedVideosScreen'] as const) {
      // A page that fails to load here is loaded again when it is opened, and fails there if it must.
      preloadPage(name).catch(() => undefined);
    }
  };
  return whenIdle(load);
}

type Tile = { picture: string; fit: 'cover' | 'contain'; label: string; onTap: () => void };

function EntryTile(props: Tile) {
  return (
    <ButtonBase
      onClick={props.onTap}
      className="home-tile"
      // A tile is 20 % of the width and 10 % of the usable height; larger text widens and heightens it.
      style={{ minWidth: screenWidth(0.2), minHeight: usableHeight(0.1) }}
    >
      <img src={props.picture} alt="" className={`home-tile-picture--${props.fit}`} style={{ width: screenWidth(0.12), height: usableHeight(0.06) }} />
      <span className="home-tile-label" style={{ fontSize: screenWidth(0.03) }}>
        {props.label}
      </span>
    </ButtonBase>
  );
}

/** The greeting and the three entry tiles, with the class gate behind "Go to class". */
function Dash_container1() {
  const context = useNavigator();
  const name = useAppValues((v) => v.currentName);
  const [snackOpen, setSnackOpen] = useState(false);
  useEffect(preloadNextPages, []);

  // The tile's press shows first; the bar or the sheet comes in the next frame.
  const sayExpired = () => afterPaint(() => setSnackOpen(true));
  // Judged on the values at the moment of the tap.
  const gotoclass = () => {
    if (!isActive(appValues.currentFeeStatus)) {
      sayExpired();
    } else if (firstInRun('updateSheetShown')) {
      // Once per run: the first "Go to class" of an active student shows the sheet.
      afterPaint(() => showBottomSheetExample(context));
    } else {
      context.push('subjectlisting');
    }
  };

  const tiles: Tile[] = [
    { picture: 'assets/go_to_study_logo__1_-removebg-preview (1).png', fit: 'cover', label: 'Go to class', onTap: gotoclass },
    { picture: 'assets/examicon-removebg-preview.png', fit: 'cover', label: 'Exam', onTap: () => context.push('exampage') },
    { picture: 'assets/invoices logo.png', fit: 'contain', label: 'Invoices', onTap: () => context.push('Invoicelist') },
  ];

  return (
    <div className="home-panel">
      <div className="home-greeting" style={{ minHeight: usableHeight(0.12) }}>
        <div className="home-greeting-line home-greeting-hello">{'hello ' + (name ?? '')}</div>
        <div className="home-greeting-line home-greeting-welcome">
          {'Welcome to ' + academyName}
        </div>
      </div>
      <div className="home-tiles">
        {tiles.map((tile) => (
          <EntryTile key={tile.label} {...tile} />
        ))}
      </div>
      <ContinueLecture onExpired={sayExpired} />
      <Snackbar
        open={snackOpen}
        autoHideDuration={SNACK_MS}
        onClose={(_, reason) => reason !== 'clickaway' && setSnackOpen(false)}
        message={EXPIRED_TEXT}
        className="home-snack"
        action={
          <Button color="primary" size="small" onClick={() => setSnackOpen(false)}>
            Close
          </Button>
        }
      />
    </div>
  );
}

/** The gradient header of the dashboard body, a quarter of the usable height. */
function Container1() {
  return (
    <div className="home-header" style={{ minHeight: usableHeight(0.25) }}>
      <Dash_container1 />
    </div>
  );
}

/** `container1`: the dashboard's gradient header; `dash_container1`: the greeting and the entry tiles inside it. */
export { Container1 as container1, Dash_container1 as dash_container1 };
