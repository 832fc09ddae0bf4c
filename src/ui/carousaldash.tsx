import { useAppValues } from '../api/app-values';
import { Carousel, NetworkPicture } from './carousel';
import { usableHeight } from './screen-size';

export const SLIDER_HEIGHT = usableHeight(0.2);

/** The image slider of the dashboard and the guest header: one slide per slider URL. */
function Carousaldash() {
  const urls = useAppValues((v) => v.sliderUrls) ?? [];
  return (
    <Carousel
      label="Image slider"
      height={SLIDER_HEIGHT}
      enlargeCentre
      slides={urls.map((url, i) => (
        <NetworkPicture key={i} src={url} fallback="assets/imageslider.jpg" alt={`Slide ${i + 1}`} fit="cover" />
      ))}
    />
  );
}

export { Carousaldash as carousaldash };
