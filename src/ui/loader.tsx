/*
 * Draws three rings side by side, each with a transparent top edge that leaves a gap in the
 * circle.
 */
import './loader.css';

/**
 * The last pair of digits is alpha: 9C is 156 of 255, about 61%.
 */
const colors = ['#156FA19C', '#F36E219C', '#156FA19C'];

/** Centred row of three rotating-circle spinners. */
export function loader() {
  return (
    <div className="loader-row" role="progressbar" aria-label="Loading">
      {colors.map((color, i) => (
        <span key={i} className="loader-spinner" style={{ borderColor: color, borderTopColor: 'transparent' }} />
      ))}
    </div>
  );
}
