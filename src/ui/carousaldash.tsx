import { useAppValues } from '../api/app-values';
import { Carousel, NetworkPicture } from './carousel';

/** Height: 20 % of the usable height (screen less the top inset and the toolbar). */
export const SLIDER_HEIGHT = 'calc((100vh - env(safe-area-inset-top, 0px) - 56px) * 0.2)';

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
