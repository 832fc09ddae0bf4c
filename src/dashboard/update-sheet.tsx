import Button from '@mui/material/Button';
import { Carousel } from '../ui/carousel';
import { screenWidth } from '../ui/screen-size';
import { SlidingOverlay } from './sliding-overlay';
import './update-sheet.css';

/** The two built-in pictures of the update sheet. */
const UPDATE_PICTURES = ['assets/upslider2 (1).png', 'assets/Upslider (1).png'];

/** The update sheet's slider: like the dashboard's, 35 % of the width tall, no enlarged centre. */
function Updatecarosal(props: { pictures: readonly string[] }) {
  return (
    <Carousel
      label="Update pictures"
      height={screenWidth(0.35)}
      enlargeCentre={false}
      slides={props.pictures.map((src, i) => (
        <img key={src} src={src} alt={`Update ${i + 1} of ${props.pictures.length}`} className="update-sheet-picture" />
      ))}
    />
  );
}


/** The "New Update Download Option" sheet; dismissed by its button, the backdrop or a drag down. */
export function UpdateSheet(props: { close: () => void }) {
  return (
    <SlidingOverlay
      anchor="bottom"
      close={props.close}
      label="New Update Download Option"
      paperClassName="update-sheet"
    >
      {({ dismiss }) => (
        <div className="update-sheet-body">
          <div className="update-sheet-title">New Update Download Option</div>
          <div className="update-sheet-gap" />
          <div className="update-sheet-text">Offline Download is now available</div>
          <Updatecarosal pictures={UPDATE_PICTURES} />
          <div className="update-sheet-gap" />
          <Button variant="contained" onClick={dismiss} className="update-sheet-close">
            Close
          </Button>
        </div>
      )}
    </SlidingOverlay>
  );
}
