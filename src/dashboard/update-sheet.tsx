import Button from '@mui/material/Button';
import { Carousel } from '../ui/carousel';
import { screenWidth } from '../ui/screen-size';
import { SlidingOverlay } from './sliding-overlay';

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
        <img key={src} src={src} alt={`Update ${i + 1} of ${props.pictures.length}`} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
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
      paperSx={{ borderRadius: '20px 20px 0 0', padding: '20px', background: '#fff' }}
    >
      {({ dismiss }) => (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontSize: 20, fontWeight: 700 }}>New Update Download Option</div>
          <div style={{ height: 20 }} />
          <div style={{ textAlign: 'center' }}>Offline Download is now available</div>
          <Updatecarosal pictures={UPDATE_PICTURES} />
          <div style={{ height: 20 }} />
          <Button variant="contained" onClick={dismiss} sx={{ alignSelf: 'center' }}>
            Close
          </Button>
        </div>
      )}
    </SlidingOverlay>
  );
}
