import { useId, useState, type FormEvent } from 'react';
import './pdf-password.css';

/**
 * The password of a protected note. `wrong`: the last one did not open it;
 * `checking`: the one given is being tried (Open waits).
 */
export function PdfPassword(props: { wrong: boolean; checking: boolean; onOpen: (password: string) => void }) {
  const id = useId();
  const [password, setPassword] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (props.checking || password === '') return;
    props.onOpen(password);
  };
  return (
    <form className="pdf-password" onSubmit={submit} aria-labelledby={`${id}-text`}>
      <p className="pdf-password-text" id={`${id}-text`}>
        This note is protected by a password.
      </p>
      <label className="pdf-password-label" htmlFor={id}>
        Password
      </label>
      <input
        id={id}
        className="pdf-password-input"
        type="password"
        autoComplete="off"
        // The prompt asks for this one thing: focus goes into it, as into any dialog.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        value={password}
        aria-invalid={props.wrong}
        aria-describedby={props.wrong ? `${id}-wrong` : undefined}
        onChange={(e) => setPassword(e.target.value)}
      />
      {/* Always laid out, so the form does not jump when it appears. */}
      <p className="pdf-password-wrong" id={`${id}-wrong`} role={props.wrong ? 'alert' : undefined}>
        {props.wrong ? 'That password is wrong. Try again.' : ''}
      </p>
      <button type="submit" className="pdf-password-open" disabled={props.checking || password === ''}>
        Open
      </button>
    </form>
  );
}
