// The profile's password prompt: a modal dialog holding the one shared password input and an
// "Ok" button. It is drawn by the screen (an alert cannot hold an eye button), so the input
// and its obscure flag stay the screen's state and every change shows at once. As a modal,
// it keeps the keyboard's focus inside itself and hides the screen behind it from assistive
// technology. Closing it by "Ok", by a tap beside it, by Enter, by Escape or by the system
// back all end the same way: once it is gone, the flow goes on with what the input holds.
import { useRef } from 'react';
import { IonModal } from '@ionic/react';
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
  /** Called once the prompt is closed, however it was closed. */
  onClose: () => void;
}

export function PasswordPrompt({ title, value, onChange, obscured, onToggleObscure, onClose }: PasswordPromptProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const panel = useRef<HTMLFormElement>(null);
  const open = title !== undefined;
  // The title stays while the prompt fades out after closing.
  const lastTitle = useRef(title);
  if (title !== undefined) lastTitle.current = title;
  // The flow goes on once the modal is gone, not while it still holds the focus: what the next
  // screen's fields are given must not land in the prompt.
  const close = () => void modal.current?.dismiss();
  useBackLayer(open, close);

  return (
    <IonModal
      ref={modal}
      // The modal names its dialog once, when it is made: each title gets a modal of its own.
      key={lastTitle.current}
      isOpen={open}
      className="password-prompt"
      htmlAttributes={{ 'aria-label': lastTitle.current }}
      onDidPresent={() => panel.current?.querySelector('input')?.focus()}
      onDidDismiss={onClose}
    >
      <form
        ref={panel}
        className="password-prompt__panel"
        onSubmit={(event) => {
          event.preventDefault();
          close();
        }}
      >
        <h2 className="password-prompt__title" aria-hidden="true">
          {lastTitle.current}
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
    </IonModal>
  );
}
