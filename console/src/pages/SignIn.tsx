/*
 * Draws the sign-in form with plain HTML elements and keeps its whole state in `SignIn`. The tab
 * picks the kind of account, which decides the label and placeholder of the name field. On submit
 * the input is checked locally, then sent through `signIn`, and the answered `Me` is passed to
 * `onSignedIn`. `Field` holds no state: it shows the value and message it is given and reports
 * typing back.
 */
import { useState, type FormEvent } from 'react';

import type { Me } from '../api/types';
import { signIn, type SignInValues } from '../providers/session';
import './SignIn.css';

type Kind = SignInValues['kind'];

// Drawn without the console's UI kit, so that the page paints before the console has loaded.
const KINDS: { kind: Kind; tab: string; label: string; placeholder: string }[] = [
  { kind: 'staff', tab: '平台人员', label: '登录名', placeholder: '请输入登录名' },
  { kind: 'enterprise', tab: '企业', label: '手机号', placeholder: '请输入企业账号的手机号' },
];

/**
 * The message under each input; undefined means that the input has nothing to complain about.
 */
interface Missing {
  name?: string;
  password?: string;
}

/** The sign-in of platform staff and enterprises; `onSignedIn` opens the console. */
export function SignIn({ onSignedIn }: { onSignedIn: (me: Me) => void }) {
  const [kind, setKind] = useState<Kind>('staff');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [missing, setMissing] = useState<Missing>({});
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The fallback satisfies the type of `find`; each kind a tab can set has its entry in `KINDS`.
  const field = KINDS.find((k) => k.kind === kind) ?? KINDS[0];

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Checks both inputs before stopping, so both messages can show at once. A name of spaces
    // counts as missing, while a password is taken as typed. The placeholder doubles as the
    // message, so it fits the chosen tab.
    const wanted: Missing = {
      name: name.trim() ? undefined : field.placeholder,
      password: password ? undefined : '请输入密码',
    };
    setMissing(wanted);
    if (wanted.name || wanted.password) return;
    setBusy(true);
    setError('');
    try {
      // After success `busy` stays true, which keeps the button disabled while the console opens.
      onSignedIn(await signIn({ kind, name, password }));
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : '登录失败');
      // Only a failure releases the button, for another try.
      setBusy(false);
    }
  }

  return (
    <main className="sign-in">
      <form className="sign-in-card" onSubmit={submit} noValidate>
        <h1>tillaro 平台管理</h1>
        <div role="tablist" className="sign-in-tabs">
          {KINDS.map((k) => (
            <button
              key={k.kind}
              type="button"
              role="tab"
              aria-selected={k.kind === kind}
              onClick={() => {
                // Typed values survive a change of tab, but the messages go, since they were about
                // the other kind of account.
                setKind(k.kind);
                setMissing({});
                setError('');
              }}
            >
              {k.tab}
            </button>
          ))}
        </div>
        {error && (
          <div role="alert" className="sign-in-error">
            {error}
          </div>
        )}
        <Field
          id="sign-in-name"
          label={field.label}
          message={missing.name}
          input={{
            value: name,
            placeholder: field.placeholder,
            autoComplete: 'username',
            // Typing can only remove this input's message; new ones appear on submit. The updater
            // form keeps the other input's message as it is.
            onChange: (value) => {
              setName(value);
              if (value.trim()) setMissing((m) => ({ ...m, name: undefined }));
            },
          }}
        />
        <Field
          id="sign-in-password"
          label="密码"
          message={missing.password}
          input={{
            value: password,
            type: 'password',
            placeholder: '请输入密码',
            autoComplete: 'current-password',
            onChange: (value) => {
              setPassword(value);
              if (value) setMissing((m) => ({ ...m, password: undefined }));
            },
          }}
        />
        <button type="submit" className="sign-in-submit" disabled={busy} aria-busy={busy}>
          登录
        </button>
      </form>
    </main>
  );
}

/**
 * A labelled input with its message. `id` must be unique on the page, because the label and the
 * message's own id are built from it.
 */
function Field({
  id,
  label,
  message,
  input,
}: {
  id: string;
  label: string;
  message?: string;
  input: {
    value: string;
    type?: string;
    placeholder: string;
    autoComplete: string;
    onChange: (value: string) => void;
  };
}) {
  return (
    <div className="sign-in-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={input.type ?? 'text'}
        value={input.value}
        placeholder={input.placeholder}
        autoComplete={input.autoComplete}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? `${id}-message` : undefined}
        onChange={(event) => input.onChange(event.target.value)}
      />
      {message && (
        <div id={`${id}-message`} className="sign-in-message">
          {message}
        </div>
      )}
    </div>
  );
}
