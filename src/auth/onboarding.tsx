/*
 * Shows three introduction pages in a pager with dots, a skip label and a continue button, then
 * leads to the login page or the landing page. The hook holds the state and builds the parts; the
 * component places them and wires the pager back to the hook. Page changes come back as state and
 * redraw the labels, while the moving position goes straight to the dot elements through refs. On
 * the last page the continue button loads the categories and slider images before navigating, and
 * a failure is shown above it.
 */
import { useRef, useState } from 'react';
import { failureText } from '../api/failure-text';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { useNavigator } from '../navigation/navigator';
import { diag } from '../platform/diag';
import { palette } from '../ui/colors';
import { ErrorView } from '../ui/error-view';
import { FadingCircle } from '../ui/fading-circle';
import { PageView, bounceIn, easeInOut, type PageController } from '../ui/page-view';
import { afterPaint } from '../ui/after-paint';
import './onboarding.css';

/** One first-run page. */
class UnbordingContent {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly description: string,
  ) {}
}

/**
 * The order here is the order on screen, and the length sets the number of dots and which page
 * counts as the last, so a page can be added or removed in this one place.
 */
export const contents: readonly UnbordingContent[] = [
  new UnbordingContent(
    'assets/slidoc.gif',
    'Announcements',
    ' Include a feature for broadcasting important announcements and alerts to the entire school community, ensuring that critical information reaches everyone.',
  ),
  new UnbordingContent(
    'assets/Vaccine development.gif',
    'Instant Messaging:',
    ' Provide a real-time messaging feature that allows users to send and receive messages instantly, fostering quick and efficient communication.',
  ),
  new UnbordingContent(
    'assets/slid.gif',
    'Group Chats',
    'Enable users to create and participate in group chats, making it easier for teachers to communicate with their classes or for students to collaborate on group projects.',
  ),
];

const last = contents.length - 1;

/** A dot is 25 wide on its page and 10 a page away, in between while the pages move. */
function dotWidth(index: number, position: number): number {
  // At position 0.4 the first dot is 10 + 15 * 0.6 = 19 wide, the second 10 + 15 * 0.4 = 16 and
  // the third 10. The Math.max stops dots more than a page away from shrinking below 10.
  return 10 + 15 * Math.max(0, 1 - Math.abs(position - index));
}

/** The first-run pages' state: the pager, the page on screen and the busy flag. */
type _OnboardingState = ReturnType<typeof useOnboardingState>;

function useOnboardingState() {
  const context = useNavigator();
  const _controller = useRef<PageController>(null);
  // Set by the pager's onPageChanged and not by the buttons, so swipes and button presses update
  // the labels by the same route.
  const [currentIndex, setCurrentIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // The dots follow the pager's position frame by frame, without a rebuild.
  const position = useRef(0);
  const dots = useRef<(HTMLSpanElement | null)[]>([]);

  function paintDots(pos: number) {
    // Remembered as well as painted, because a dot that is attached again later needs the current
    // position to get its width back.
    position.current = pos;
    dots.current.forEach((dot, i) => {
      if (dot) dot.style.width = `${dotWidth(i, pos)}px`;
    });
  }

  /**
   * Loads what the landing page needs, then opens it. A failed category
   * request leaves the pages and says why, with a Retry; pressing the button
   * again tries again too.
   */
  async function getStart(): Promise<void> {
    setBusy(true);
    try {
      // The requests run one after the other, so a failed category request ends the attempt before
      // the slider is asked for.
      const categories = await apicalls.coursecategory();
      diag(categories);
      // Stored before navigating, so the slider images are already in the app values when the
      // landing page opens.
      setAppValues({ sliderUrls: await apicalls.getsliderimage() });
      context.pushReplacement('newcourse', { categories });
    } catch (e) {
      diag(String(e));
      setFailure('Error: ' + failureText(e));
      // Busy is cleared on failure alone; after a success the spinner stays until the landing page
      // has replaced this one.
      setBusy(false);
    }
  }

  function buildFailure() {
    // With no failure a spacer fills this slot, so the button below keeps some distance from the
    // dots.
    if (failure === undefined) return <div className="onboarding-gap-100" />;
    return (
      <div className="onboarding-failure">
        <ErrorView text={failure} onRetry={() => afterPaint(() => void getStart())} busy={busy} />
      </div>
    );
  }

  function buildPageItem(index: number) {
    const item = contents[index];
    // Compares the page's own index, not the current one: each page carries its own skip button,
    // and the label must already be right while that page is sliding in.
    const onLast = index === last;
    return (
      <div className="onboarding-page">
        <div className="onboarding-skip-row">
          <button
            type="button"
            className="onboarding-skip"
            aria-label={onLast ? 'Login' : undefined}
            onClick={() => {
              // The last page has nothing left to skip, so the same button leaves for the login
              // page. Its visible text is empty there, which is why it needs an aria-label.
              if (onLast) context.pushReplacement('LoginPage');
              else _controller.current?.animateToPage(last, 300, easeInOut);
            }}
          >
            {onLast ? '' : 'Skip >>'}
          </button>
        </div>
        <div className="onboarding-gap-50" />
        <h1 className="onboarding-title">{item.title}</h1>
        <div className="onboarding-space onboarding-space--20" />
        <p className="onboarding-description">{item.description}</p>
        <img className="onboarding-picture" src={item.image} alt={item.title} draggable={false} />
      </div>
    );
  }

  function buildDot(index: number) {
    return (
      <span
        key={index}
        ref={(el) => {
          // The callback is a new function on each render, so React calls it again with null and
          // then the element. Setting the width here gives a freshly mounted dot its size before
          // the pager next reports a position.
          dots.current[index] = el;
          if (el) el.style.width = `${dotWidth(index, position.current)}px`;
        }}
        className="onboarding-dot"
        aria-current={index === currentIndex ? 'step' : undefined}
      />
    );
  }

  function buildDots() {
    return (
      <div className="onboarding-dots" role="group" aria-label={`Page ${currentIndex + 1} of ${contents.length}`}>
        {contents.map((_, i) => buildDot(i))}
      </div>
    );
  }

  function buildContinueButton() {
    // Uses the current page, unlike the skip button, since a single continue button serves the
    // whole pager. Below the last index it moves one page on in 100 ms, so currentIndex + 1 never
    // passes the end.
    const onLast = currentIndex === last;
    return (
      <button
        type="button"
        className="onboarding-continue"
        aria-label={busy ? 'Loading' : undefined}
        aria-busy={busy}
        onClick={() => {
          // The press is painted first; the catalogue is asked for in the next frame.
          if (onLast) afterPaint(() => void getStart());
          else _controller.current?.animateToPage(currentIndex + 1, 100, bounceIn);
        }}
      >
        {busy ? <FadingCircle color={palette.white} size={30} label="Loading" /> : onLast ? 'Get Start' : 'Next'}
      </button>
    );
  }

  return { _controller, setCurrentIndex, paintDots, buildPageItem, buildDots, buildFailure, buildContinueButton };
}

export function Onboarding() {
  const s: _OnboardingState = useOnboardingState();
  return (
    <div className="onboarding">
      <div className="onboarding-pager">
        <PageView
          label="Introduction"
          controller={s._controller}
          onPageChanged={s.setCurrentIndex}
          onPosition={s.paintDots}
          pages={contents.map((_, i) => s.buildPageItem(i))}
        />
      </div>
      {s.buildDots()}
      {s.buildFailure()}
      {s.buildContinueButton()}
      <div className="onboarding-space onboarding-space--10" />
    </div>
  );
}
