/*
 * Draws a round progress indicator, setting each dot's angle, delay and colour inline and leaving
 * the rest to the stylesheet.
 */
import './fading-circle.css';

/** Twelve dots around a circle fading in turn. */
export function FadingCircle(props: { color: string; size: number; label?: string }) {
  const { color, size, label = 'Signing in' } = props;
  // Dot 3, for example, gets 90deg and -0.9s; a negative delay starts its animation partway
  // through.
  return (
    <span className="fading-circle" style={{ width: size, height: size }} role="progressbar" aria-label={label}>
      {Array.from({ length: 12 }, (_, i) => (
        <span
          key={i}
          className="fading-circle-dot"
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${-1.2 + i * 0.1}s`, ['--dot' as string]: color }}
        />
      ))}
    </span>
  );
}
