// Password reset: sends a reset link to the address typed in.
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { sendPasswordResetEmail } from '../controllers/firebase_controller';
import { authFailure, problemText } from '../controllers/firebase_controller_errors';
import { AccountField } from '../components/account/AccountField';
import { AccountButton } from '../components/account/AccountButton';
import { PageAppBar } from '../components/PageAppBar';
import { showMessage } from '../components/account/messageDialog';
import { useAlive } from '../components/useAlive';
import '../styles/accountPage.css';

export function LupaPassword(_props: ScreenProps) {
  const [email, setEmail] = useState('');
  // True while the request runs. The button's handler evaluates "sending || resetPassword(email)",
  // so a tap in that time stops at the first operand and sends nothing.
  const [sending, setSending] = useState(false);
  const alive = useAlive();

  // Passes the address on unchecked; a malformed or empty one comes back as a rejection and is
  // explained in the error dialog. An unknown address leaves the catch block normally and
  // continues below as a success.
  async function resetPassword(emailText: string) {
    setSending(true);
    try {
      await sendPasswordResetEmail(emailText);
    } catch (error) {
      const failure = authFailure(error);
      // An unknown address answers like a known one, so nobody learns which addresses have accounts.
      if (failure.code !== 'user-not-found') {
        // Logs the code alone, without the address.
        print(`Password reset failed: ${failure.code}`);
        // Only the state update depends on the screen still being there; the error dialog opens
        // either way. Resetting first makes the button usable again behind the dialog.
        if (alive.current) setSending(false);
        await showMessage('Gagal mengirim email', problemText(failure), 'Tutup');
        return;
      }
    }
    // A reader who has left in the meantime gets no success dialog, and so is not taken to the
    // login screen from elsewhere.
    if (!alive.current) return;
    setSending(false);
    const answer = await platform.dialogs.show({
      title: 'Sukses!',
      message: 'Kami sudah mengirimkan email untuk mereset password kamu.',
      buttons: [{ text: 'Ok', value: true }],
    });
    // Only "Ok" carries true. Dismissing the dialog leaves the reader here with the address still
    // filled in.
    if (answer?.value === true) await platform.navigator.offAll('LoginPage');
  }

  return (
    <>
      <PageAppBar title="Lupa Password" back="arrow" />
      <IonContent className="account-page">
        <div className="account-column account-column--centered">
          <img src="/assets/images/icon_app_ubah_password.png" alt="" className="account-illustration" style={{ height: 150 }} />
          <h1 className="account-title">Reset Password Kamu</h1>
          <p className="account-lead">Masukkan email kamu dan kami akan mengirimkan link untuk mengganti password lama kamu.</p>
          <AccountField value={email} onChange={setEmail} hint="Email" type="email" autoComplete="email" />
          <AccountButton label="Kirim" loading={sending} onClick={() => void (sending || resetPassword(email))} />
        </div>
      </IonContent>
    </>
  );
}
