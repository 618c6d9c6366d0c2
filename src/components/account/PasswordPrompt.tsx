// The profile's password prompt: a dialog holding the one shared password input and an
// "Ok" button. It is drawn by the screen (an alert cannot hold an eye button), so the input
// and its obscure flag stay the screen's state and every change shows at once. Closing it
// by "Ok", by a tap beside it, by Enter or by the system back all end the same way: the
// flow goes on with what the input holds at that moment.
import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { AccountField } from './AccountField';
import { useBackLayer } from '../useBackLayer';
import '../../styles/passwordPrompt.css';

export interface PasswordPromptProps {
  /** The prompt is open while it has a title. */
  title: string | undefined;
  value: string;
  onChange: (value: string) => void;
  obscured: boolean;
  /** With it the input gets its eye button. */
  onToggleObscure?: () => void;
  onClose: () => void;
}

export function PasswordPrompt({ title, value, onChange, obscured, onToggleObscure, onClose }: PasswordPromptProps) {
  const titleId = useId();
  const panel = useRef<HTMLFormElement>(null);
  const open = title !== undefined;
  useBackLayer(open, onClose);

  useEffect(() => {
    if (open) panel.current?.querySelector('input')?.focus();
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div className="password-prompt">
      <div className="password-prompt__backdrop" data-testid="password-prompt-backdrop" onClick={onClose} />
      <form
        ref={panel}
        className="password-prompt__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onSubmit={(event) => {
          event.preventDefault();
          onClose();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <h2 id={titleId} className="password-prompt__title">
          {title}
        </h2>
        <AccountField
          value={value}
          onChange={onChange}
          hint="Password"
          type="password"
          obscured={obscured}
          onToggleObscure={onToggleObscure}
          autoComplete="current-password"
        />
        <div className="password-prompt__buttons">
          <button type="submit" className="password-prompt__ok">
            Ok
          </button>
        </div>
      </form>
    </div>,
    document.body,
  );
}
