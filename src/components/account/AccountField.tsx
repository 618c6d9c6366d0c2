// A text input of the account screens: hint, optional eye button for passwords, and an
// optional error text under it. A plain input keeps typing, autofill and tests predictable.
import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import '../../styles/accountField.css';

export interface AccountFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The hint shown while the input is empty; also its accessible name. */
  hint: string;
  type?: 'text' | 'email' | 'password';
  /** For passwords: whether bullets are shown. With onToggleObscure an eye button appears. */
  obscured?: boolean;
  onToggleObscure?: () => void;
  disabled?: boolean;
  /** Shown under the input in red, and marks the input as invalid. */
  errorText?: string;
  autoComplete?: string;
}

export function AccountField(props: AccountFieldProps) {
  const { value, onChange, hint, type = 'text', obscured = true, onToggleObscure, disabled, errorText, autoComplete } = props;
  const errorId = useId();
  const inputType = type === 'password' ? (obscured ? 'password' : 'text') : 'text';
  return (
    <div className={`account-field${errorText ? ' account-field--invalid' : ''}${disabled ? ' account-field--disabled' : ''}`}>
      <div className="account-field__box">
        <input
          className="account-field__input"
          type={inputType}
          inputMode={type === 'email' ? 'email' : undefined}
          value={value}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? errorId : undefined}
          disabled={disabled}
          readOnly={disabled}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
        />
        {type === 'password' && onToggleObscure && (
          <button
            type="button"
            className="account-field__eye"
            aria-label={obscured ? `Tampilkan ${hint}` : `Sembunyikan ${hint}`}
            onClick={onToggleObscure}
          >
            {/* An open eye while hidden, a struck-out eye while visible. */}
            <IonIcon icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {errorText && (
        <div id={errorId} className="account-field__error">
          {errorText}
        </div>
      )}
    </div>
  );
}

/** A red validation message line, shown only while `visible`. */
export function RedMessage({ visible, text }: { visible: boolean; text: string }) {
  if (!visible) return null;
  return (
    <p className="account-red-message" role="alert">
      {text}
    </p>
  );
}
