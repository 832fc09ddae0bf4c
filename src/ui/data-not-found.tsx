import './data-not-found.css';

/** The picture shown in place of an empty list; fills the space it is given. */
export function datanotfound() {
  return (
    <div className="data-not-found">
      <img src="assets/no_data_found-removebg-preview (1) (1).png" alt="No data found" className="data-not-found-picture" />
    </div>
  );
}
