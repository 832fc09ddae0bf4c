import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';

const WAITING = 'Answers waiting to be sent';

/** The quiet sign that answers of an exam are kept on the device until the server has them. */
export function WaitingMark(props: { className: string }) {
  return (
    <span className={props.className} role="status" aria-label={WAITING} title={WAITING}>
      <CloudUploadOutlined fontSize="small" />
    </span>
  );
}
