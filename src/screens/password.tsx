// Change password: the new password twice, then Firebase sets it.
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { changePassword } from '../controllers/firebase_controller';
import { AccountField } from '../components/account/AccountField';
import { AccountButton } from '../components/account/AccountButton';
import { PageAppBar } from '../components/PageAppBar';
import { showMessage } from '../components/account/messageDialog';
import { useAlive } from '../components/useAlive';
import '../styles/accountPage.css';

/**
 * Shared by both inputs, whose error flags decide which of them shows it.
 */
const emptyValueText = "Value Can't Be Empty";

/**
 * Holds the form state and hands the two texts to editPassword on a click. A finished change leads
 * to the login screen; every other outcome leaves the user here.
 */
export function EditPassword(_props: ScreenProps) {
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPasswordError, setShowPasswordError] = useState(false);
  const [showConfirmError, setShowConfirmError] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // Drives the button's loading look and also makes the click handler ignore further clicks while
  // an update is running.
  const [saving, setSaving] = useState(false);
  const alive = useAlive();

  // Checks run from cheapest to dearest: empty password, empty confirmation, mismatch, then the
  // call to Firebase. Each failed check returns, so changePassword only gets a non-empty text that
  // was typed the same way twice.
  async function editPassword(password: string, confirmText: string) {
    if (password === '') {
      setShowPasswordError(true);
      return;
    }
    if (confirmText === '') {
      setShowConfirmError(true);
      return;
    }
    // Length is not checked here: "abc" typed twice passes, and a refusal by changePassword then
    // brings up the message about 6 characters.
    if (password !== confirmText) {
      await showMessage('Gagal Mengubah Password!', 'Password tidak sama!', 'Tutup');
      return;
    }
    setSaving(true);
    // Starts as false so that a thrown error, which skips the assignment, is reported in the same
    // way as an answer of false.
    let updated = false;
    try {
      updated = await changePassword(password);
    } catch (error) {
      print(String(error));
    }
    // The user may have left during the update; then no state is set, no dialog opens and no
    // navigation happens.
    if (!alive.current) return;
    // Reset before either dialog, so the button is usable again once a refusal has been read.
    setSaving(false);
    if (!updated) {
      await showMessage(
        'Password belum berubah',
        'Password baru ditolak. Gunakan minimal 6 karakter dengan kombinasi huruf besar dan angka, lalu coba kembali.',
        'Tutup',
      );
      return;
    }
    // Awaited so that the login screen replaces everything only after the message is closed.
    await showMessage('Selamat! Passwordmu berhasil diubah.', 'Silakan melakukan login ulang. ', 'Ok');
    await platform.navigator.offAll('LoginPage');
  }

  return (
    <>
      <PageAppBar title="Ubah Password" back="arrow" />
      <IonContent className="account-page">
        <div className="account-column account-column--centered">
          <img src="/assets/images/icon_app_ubah_password.png" alt="" className="account-illustration" style={{ height: 100 }} />
          <h1 className="account-title">Masukkan Password Baru</h1>
          <AccountField
            value={newPassword}
            onChange={setNewPassword}
            hint="Password Baru"
            type="password"
            obscured={obscurePassword}
            onToggleObscure={() => setObscurePassword((value) => !value)}
            errorText={showPasswordError ? emptyValueText : undefined}
            autoComplete="new-password"
          />
          <AccountField
            value={confirmation}
            onChange={setConfirmation}
            hint="Konfirmasi Password Baru"
            type="password"
            obscured={obscureConfirm}
            onToggleObscure={() => setObscureConfirm((value) => !value)}
            errorText={showConfirmError ? emptyValueText : undefined}
            autoComplete="new-password"
          />
          <AccountButton
            label="Ubah Password"
            icon={createOutline}
            loading={saving}
            onClick={() => {
              // Printed for each click, even one ignored because of saving; the typed texts are
              // left out of the log.
              print('Ditekan');
              if (!saving) void editPassword(newPassword, confirmation);
            }}
          />
        </div>
      </IonContent>
    </>
  );
}
