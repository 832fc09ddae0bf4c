import { CenteredPage } from '../ui/centered-page';
import { LottieView } from '../ui/lottie-view';

/** Dead end shown when the start finds no network; the student restarts the app. */
export function NetworkIssuePage() {
  return (
    <CenteredPage>
      <span style={{ color: '#4CAF50', fontSize: 20, fontWeight: 700 }}>Check Connection</span>
      <div style={{ height: 20 }} />
      <LottieView src="assets/31490-no-connection.json" width={200} height={200} />
    </CenteredPage>
  );
}
