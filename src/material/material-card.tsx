/** The white 150-unit card of the note and audio lists. */
export const cardStyle = {
  display: 'flex',
  width: '100%',
  height: 150,
  background: '#fff',
  borderRadius: '15px',
  boxShadow: '0 3px 7px 5px rgba(0, 0, 0, 0.2)',
  overflow: 'hidden',
  textAlign: 'left',
  font: 'inherit',
} as const;

/** The card's right two thirds: a title line and a description under it. */
export function CardText(props: { first: string; second: string }) {
  return (
    <span
      style={{
        width: '66.67%',
        minWidth: 0,
        padding: '0 12px 0 4px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        gap: 4,
      }}
    >
      <span style={{ fontSize: 18, fontWeight: 600, maxWidth: '100%', overflowWrap: 'anywhere' }}>{props.first}</span>
      <span style={{ fontSize: 15, color: '#424242', maxWidth: '100%', overflowWrap: 'anywhere' }}>{props.second}</span>
    </span>
  );
}

/** A rounded icon in the card's left third, 10 units in from the sides. */
export function CardIcon(props: { src: string }) {
  return (
    <span style={{ width: '33.33%', display: 'flex', alignItems: 'center', padding: '0 10px', boxSizing: 'border-box' }}>
      <img src={props.src} alt="" style={{ width: '100%', maxHeight: 130, objectFit: 'contain', borderRadius: 15 }} />
    </span>
  );
}
