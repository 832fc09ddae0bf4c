import type { ReactElement } from 'react';

/** Bold centred Rubik text that wraps, cut with an ellipsis after 12 lines. */
export function buildText(text: string, color: string, size: number): ReactElement {
  return (
    <span
      style={{
        color,
        fontSize: size,
        fontWeight: 700,
        fontFamily: 'Rubik, sans-serif',
        textAlign: 'center',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 12,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        overflowWrap: 'anywhere',
        width: '100%',
      }}
    >
      {text}
    </span>
  );
}
