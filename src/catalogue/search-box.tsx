import SearchIcon from '@mui/icons-material/Search';
import './search-box.css';

/** The box's border: white and round on the header's gradient, or grey or blue on a white page. */
type Border = 'grey' | 'blue';

function boxClass(border: Border | undefined): string {
  return border ? `search-box search-box--${border}` : 'search-box';
}

const icon = <SearchIcon className="search-box-icon" aria-hidden />;

/** The catalogue's search field, reporting every change of its text. */
export function SearchBox(props: { hint: string; border?: Border; value: string; onChange: (text: string) => void }) {
  return (
    <div className={boxClass(props.border)}>
      {icon}
      <input
        type="search"
        className="search-box-input"
        aria-label={props.hint}
        placeholder={props.hint}
        value={props.value}
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        // The search page opens to be typed in, its keyboard up, as a phone's search does.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * The same box as a doorway: a tap opens the search, nothing is typed here.
 * Its name says what it does, whatever hint it shows.
 */
const DOOR_NAME = 'Search Courses';

export function SearchDoor(props: { hint: string; border?: Border; onOpen: () => void }) {
  return (
    <button
      type="button"
      className={`${boxClass(props.border)} search-door`}
      // What it does first, then the hint it shows, so the spoken name holds the visible text.
      aria-label={props.hint === DOOR_NAME ? DOOR_NAME : `${DOOR_NAME}: ${props.hint}`}
      onClick={props.onOpen}
    >
      {icon}
      <span className="search-box-input search-door-hint">{props.hint}</span>
    </button>
  );
}
