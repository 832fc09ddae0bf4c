/*
 * Draws a 34-pixel avatar centred on a 40-pixel disc, which leaves a 3-pixel ring in the colour
 * feeColor gives for the current fee status.
 */
import { useAppValues } from '../api/app-values';
import { feeColor } from './fee-status';

/** The small avatar in the dashboard's app bar, ringed in the fee status's colour. */
function Feestatus_indicater() {
  const status = useAppValues((v) => v.currentFeeStatus);
  // A missing status is announced as "none" and ringed red, like every text other than "active".
  return (
    <div
      role="img"
      aria-label={`Fee status: ${status ?? 'none'}`}
      data-fee-color={feeColor(status)}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: feeColor(status),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <img src="assets/avathar1.png" alt="" style={{ width: 34, height: 34, borderRadius: '50%', objectFit: 'cover' }} />
    </div>
  );
}

export { Feestatus_indicater as feestatus_indicater };
