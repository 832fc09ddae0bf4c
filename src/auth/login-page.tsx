/*
 * Shows the sign-in form and turns a press of PROCEED into one sign-in attempt. The typed texts
 * and the busy flag live in a hook; the page component spreads them over two controlled fields and
 * a submit button. A press goes through the hook to signIn, whose result either replaces this
 * page, opens a message dialog, or leaves the page as it is. The busy flag is held twice: a ref
 * that blocks a second attempt and a state value that draws the spinner.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { palette } from '../ui/colors';
import { FadingCircle } from '../ui/fading-circle';
import { signIn } from './sign-in';
import './login-page.css';

/** The page's message dialog. */
function showMessage(context: AppNavigator, text: string): Promise<void> {
  // Escape, a backdrop click and the button all end in the same close call, and the final then
  // drops whatever the overlay resolves with, so callers learn just that it has closed.
  return context
    .showOverlay((close) => (
      <Dialog open onClose={() => close()} aria-labelledby="message-title">
        <DialogTitle id="message-title">Warning</DialogTitle>
        <DialogContent>{text}</DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>PROCEED</Button>
        </DialogActions>
      </Dialog>
    ))
    .then(() => undefined);
}

/** The login page's state: the fields and the busy flag. */
type _LoginPageState = ReturnType<typeof useLoginPageState>;

function useLoginPageState() {
  const context = useNavigator();
  // Both texts stay in place after a refused attempt, because proceed never clears them; the user
  // can correct one field and press again.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref, not state, so two presses in one frame still send one request.
  const busyRef = useRef(false);

  async function proceed(): Promise<void> {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let signedIn = false;
    try {
      const result = await signIn(username, password);
      if (result.kind === 'signed-in') {
        signedIn = true;
        context.pushReplacement('navigationbar');
      } else if (result.kind === 'message') {
        // Not awaited, so the finally block runs while the dialog is still open and the button is
        // ready again by the time it is dismissed.
        void showMessage(context, result.text);
      }
      // "ended": the shell has answered already (the blocked dialog, or the sign-out with its sentence).
    } finally {
      // After a successful sign-in the flags stay set, so a late press cannot start a second
      // request while the next page takes over. The other results, and a thrown error, free the
      // button.
      if (!signedIn) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  }

  function _buildProced() {
    return (
      <button
        type="submit"
        className="login-proceed"
        aria-busy={busy}
        onClick={(e) => {
          // Enter in a field also arrives here, since browsers click the submit button for it.
          // Cancelling the default keeps the form from being submitted and the page from
          // reloading.
          e.preventDefault();
          void proceed();
        }}
      >
        {busy ? <FadingCircle color={palette.appBarBlue} size={30} /> : 'PROCEED'}
      </button>
    );
  }

  return { username, setUsername, password, setPassword, _buildProced };
}

/** A white label over a one-line translucent field. */
function LoginField(props: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  secret?: boolean;
}) {
  // One flag drives both the masking and the autocomplete hint, so password managers can tell the
  // two fields apart.
  const { id, label, value, onChange, secret = false } = props;
  return (
    <>
      <label className="login-label" htmlFor={id}>
        {label}
      </label>
      <div className="login-field">
        <input
          id={id}
          type={secret ? 'password' : 'text'}
          autoComplete={secret ? 'current-password' : 'username'}
          autoCapitalize="none"
          spellCheck={false}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </>
  );
}

export function LoginPage() {
  const s: _LoginPageState = useLoginPageState();
  return (
    <div className="login-page">
      <div className="login-header">
        <img src="assets/Tavrinlogo.png" alt="" className="login-logo" />
        <div className="login-title">Tavrin Academy</div>
      </div>
      <div className="login-panel">
        <div className="login-layer login-layer-blue" />
        <img src="assets/img4.png" alt="" className="login-layer-art" />
        <form className="login-layer login-form" onSubmit={(e) => e.preventDefault()}>
          <div className="login-welcome">Welcome</div>
          <div className="login-space-60" />
          <div className="login-fields">
            <LoginField id="login-username" label="Username" value={s.username} onChange={s.setUsername} />
            <div className="login-space-40" />
            <LoginField id="login-password" label="Password" value={s.password} onChange={s.setPassword} secret />
          </div>
          <div className="login-space-40" />
          <div className="login-proceed-row">{s._buildProced()}</div>
          <div className="login-space-20" />
        </form>
      </div>
    </div>
  );
}
