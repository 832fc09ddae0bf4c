import { useEffect } from 'react';
import { apicalls } from '../api/apicalls';
import { appValues, setAppValues, useAppValues } from '../api/app-values';
import { Carousel, NetworkPicture } from './carousel';
import { firstInRun } from '../platform/run-state';
import { usableHeight } from './screen-size';

const SLIDER_HEIGHT = usableHeight(0.2);

// A sign-in reached from the first-run pages' Login skips the start-up read of the slider
// pictures; the slider then asks for them itself, once per run.
function requestSliderOnce(): void {
  if (appValues.sliderUrls !== undefined || !firstInRun('sliderRequested')) return;
  void apicalls.getsliderimage().then((urls) => {
    if (appValues.sliderUrls === undefined) setAppValues({ sliderUrls: urls });
  });
}

/** The image slider of the dashboard and the guest header: one slide per slider URL. */
function Carousaldash() {
  const urls = useAppValues((v) => v.sliderUrls);
  useEffect(() => {
    if (urls === undefined) requestSliderOnce();
  }, [urls]);
  return (
    <Carousel
      label="Image slider"
      height={SLIDER_HEIGHT}
      enlargeCentre
      slides={(urls ?? []).map((url, i) => (
        <NetworkPicture key={i} src={url} fallback="assets/imageslider.jpg" alt={`Slide ${i + 1}`} fit="cover" />
      ))}
    />
  );
}

export { Carousaldash as carousaldash };
