import './loader.css';

/** Centred row of three rotating-circle spinners, blue, orange and blue. */
export function loader() {
  return (
    <div className="loader-row" role="progressbar" aria-label="Loading">
      <span className="loader-spinner" />
      <span className="loader-spinner loader-spinner--orange" />
      <span className="loader-spinner" />
    </div>
  );
}
