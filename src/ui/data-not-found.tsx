/** The picture shown in place of an empty list; fills the space it is given. */
export function datanotfound() {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src="assets/no_data_found-removebg-preview (1) (1).png"
        alt="No data found"
        style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
