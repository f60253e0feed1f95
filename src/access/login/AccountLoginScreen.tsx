// First screen of an unregistered terminal: the company account signs in so that the
// terminal can be registered. The reply goes to the caller; nothing is stored here.
import { useState, type FormEvent } from 'react';
import { Lock, Mail, ShoppingCart } from 'lucide-react';
import { errorText } from '../../shared';
import { FormError, IconField, SubmitButton } from '../shared/AccessFormParts';
import { accountLogin, type AccountLoginReply } from '../shared/accessApi';
import { APP_TITLE, APP_SUBTITLE } from '../shared/texts';
import s from '../shared/access.module.css';

/**
 * Handed to accountLogin as its failure text; what the screen shows is whatever errorText makes of
 * the error caught.
 */
export const LOGIN_FAILED_TEXT = 'No se pudo iniciar sesión. Verifique sus credenciales.';

export interface AccountLoginScreenProps {
  /**
   * Receives the reply of a successful login; moving on to the next step is the caller's task.
   */
  onSuccess: (reply: AccountLoginReply) => void;
}

export function AccountLoginScreen({ onSuccess }: AccountLoginScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  // One attempt from start to end: clear the old error, block the form, ask the server, then
  // either pass on the reply or show the failure.
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Ignores a further submit while a request is running, in addition to the disabled fields and
    // button.
    if (loading) return;
    // Cleared before the request, so a message from the previous attempt does not stand beside
    // "Ingresando...".
    setError('');
    setLoading(true);
    try {
      const reply = await accountLogin(email, password, LOGIN_FAILED_TEXT);
      // Sits inside the try, so an exception thrown directly by the caller's handler is also
      // logged and shown as an error in the form.
      onSuccess(reply);
    } catch (err) {
      console.error('[Access] Account login failed:', err);
      setError(errorText(err));
    } finally {
      // Runs after success and failure alike; otherwise a refused login would leave the fields
      // disabled and no second attempt possible. The typed email and password stay in place for
      // it.
      setLoading(false);
    }
  };

  return (
    <div className={s.screen}>
      <div className={s.card}>
        <div className={s.header}>
          <div className={s.logo}>
            <ShoppingCart size={32} />
          </div>
          <h1 className={s.title}>{APP_TITLE}</h1>
          <p className={s.subtitle}>{APP_SUBTITLE}</p>
        </div>
        <form className={s.form} onSubmit={(e) => void submit(e)}>
          <FormError message={error} />
          <IconField
            icon={Mail}
            type="email"
            name="email"
            placeholder="Correo electrónico"
            aria-label="Correo electrónico"
            autoComplete="username"
            required
            disabled={loading}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
          <IconField
            icon={Lock}
            type="password"
            name="password"
            placeholder="Contraseña"
            aria-label="Contraseña"
            autoComplete="current-password"
            required
            disabled={loading}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <SubmitButton busy={loading} busyText="Ingresando..." disabled={loading}>
            Iniciar sesión
          </SubmitButton>
        </form>
        <p className={s.footnote}>Ingresa con las credenciales de tu cuenta KOV</p>
      </div>
    </div>
  );
}
