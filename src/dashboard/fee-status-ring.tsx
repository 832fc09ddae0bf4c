import { useAppValues } from '../api/app-values';
import { feeColor } from './fee-status';
import './fee-status-ring.css';

/** The small avatar in the dashboard's app bar, ringed in the fee status's colour. */
function Feestatus_indicater() {
  const status = useAppValues((v) => v.currentFeeStatus);
  return (
    <div
      role="img"
      aria-label={`Fee status: ${status ?? 'none'}`}
      data-fee-color={feeColor(status)}
      className="fee-status-ring"
      style={{ background: feeColor(status) }}
    >
      <img src="assets/avathar1.png" alt="" className="fee-status-ring-picture" />
    </div>
  );
}

export { Feestatus_indicater as feestatus_indicater };
