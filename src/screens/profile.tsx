// The Profile tab: photo, name and e-mail; editing, password change and verification for
// e-mail accounts; sign-out and account deletion for everyone.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { createOutline, logOutOutline, mailOutline } from 'ionicons/icons';
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import {
  changeDisplayName,
  changeEmail,
  checkEmailVerified,
  getAccountProvider,
  getUserEmail,
  getUserName,
  getUserPhoto,
  reauthCredential,
  revokeAccount,
  sendEmailVerification,
  signOut,
} from '../controllers/firebase_controller';
import { authFailure, problemText } from '../controllers/firebase_controller_errors';
import { reauthProblemText, reauthWithProvider } from '../controllers/firebase_controller_reauth';
import { appVersion, appVersionIos } from '../utilities/constraints';
import { NetworkImage } from '../components/NetworkImage';
import { AccountField } from '../components/account/AccountField';
import { AccountButton, TextLink } from '../components/account/AccountButton';
import { PageAppBar } from '../components/PageAppBar';
import { showMessage } from '../components/account/messageDialog';
import { PasswordPrompt } from '../components/account/PasswordPrompt';
import { useAlive } from '../components/useAlive';
import { ReminderRow } from '../components/ReminderRow';
import { currentUserId } from '../offline/copies';
import '../styles/accountPage.css';
import '../styles/profile.css';

const emptyValueText = "Value Can't Be Empty";
export const publisherNotice = '© 2026 Yayasan Pondokala Nusantara. Hak cipta dilindungi.';

/**
 * Shared by the password change and the account deletion, for when reauthCredential answers false.
 * The promise is returned so that callers can wait for the dialog.
 */
function showPasswordErrorDialog() {
  return showMessage('Ada kesalahan pada passwordmu.', 'Silahkan coba kembali.', 'Tutup');
}

// The photo's copy on the device is the user's own, so that it goes at sign-out. This screen
// shows only to a signed-in user; should the id be unknown, the copy still belongs to no one else
// and goes at the next change of the sign-in state.
const photoOwner = () => currentUserId() ?? 'unknown';

/**
 * Three independent reads fill the screen when it opens. After that, saving, changing the password
 * and deleting a password account all pass through the one prompt at the bottom, which
 * promptForPassword opens and whose closing lets the waiting flow go on.
 */
export function ProfileScreen(_props: ScreenProps) {
  const [photoUrl, setPhotoUrl] = useState('');
  // Empty until the user data has been read. Until then the account counts as not being a password
  // account, so both inputs are disabled and the save and password buttons are absent.
  const [providerId, setProviderId] = useState('');
  // Starts as false, so the button appears only after the check has answered that the address is
  // unverified, and a failed check leaves it hidden.
  const [showVerifyButton, setShowVerifyButton] = useState(false);
  const [showNameError, setShowNameError] = useState(false);
  const [showEmailError, setShowEmailError] = useState(false);
  const [nameInput, setNameInput] = useState('');
  const [emailInput, setEmailInput] = useState('');
  // One password input shared by the three prompts; it keeps its text while the screen lives.
  // The flows read the ref, so a prompt closed a moment after typing still sees the last text.
  const [promptPasswordText, setPromptPasswordText] = useState('');
  const promptPassword = useRef('');
  const [obscurePromptPassword, setObscurePromptPassword] = useState(true);
  // Undefined means that no prompt is open; withEye decides whether the prompt gets a show/hide
  // button.
  const [openPrompt, setOpenPrompt] = useState<{ title: string; withEye: boolean } | undefined>(undefined);
  // Ends the prompt that is now open and wakes the flow waiting for it. A ref is enough because
  // nothing drawn depends on it.
  const closePrompt = useRef<(() => void) | undefined>(undefined);
  const [isIos] = useState(() => platform.name() === 'ios');
  const alive = useAlive();
  const isPasswordAccount = providerId === 'password';

  // The three reads start together and do not wait for one another, so a slow or failed photo does
  // not hold back the name or the verification button.
  useEffect(() => {
    const guard = (read: () => Promise<void>) => {
      // A failed read leaves its part of the screen as it was.
      read().catch((error: unknown) => print(String(error)));
    };
    guard(async function getProfilePict() {
      const photo = (await getUserPhoto()) ?? '';
      print(photo);
      if (alive.current) setPhotoUrl(photo);
    });
    // The values are read one after another and set only when all three have arrived. If one read
    // fails, none is applied, and the inputs stay empty and disabled.
    guard(async function getUserData() {
      const userName = (await getUserName()) ?? '';
      const userEmail = (await getUserEmail()) ?? '';
      const provider = (await getAccountProvider()) ?? '';
      // Placed before the prints as well, so a screen that is gone neither changes state nor logs
      // user data.
      if (!alive.current) return;
      setProviderId(provider);
      print(userName);
      print(userEmail);
      print(provider);
      setNameInput(userName);
      setEmailInput(userEmail);
    });
    guard(async function checkEmail() {
      const verified = await checkEmailVerified();
      print(verified ? 'sudah verif' : 'belum verif');
      if (alive.current) setShowVerifyButton(!verified);
    });
  }, [alive]);

  /** Shows a prompt and waits until it closes, however it closes; answers what the input then holds. */
  function promptForPassword(title: string, withEye = false): Promise<string> {
    // The resolver is kept inside closePrompt, so the promise stays pending until the dialog's
    // onClose calls it. For example, typing a password and tapping beside the prompt resolves with
    // that password, just as confirming does.
    return new Promise((resolve) => {
      closePrompt.current = () => {
        // Cleared first, so a second close event finds nothing to call and cannot end a later
        // prompt.
        closePrompt.current = undefined;
        setOpenPrompt(undefined);
        resolve(promptPassword.current);
      };
      setOpenPrompt({ title, withEye });
    });
  }

  function typePromptPassword(text: string) {
    // The ref changes at once, while the state reaches the input with the next render; both must
    // be written, or the flow and the input would disagree.
    promptPassword.current = text;
    setPromptPasswordText(text);
  }

  // Takes the name and address as they were when the button was tapped. Both are checked after the
  // prompt but before the first write, so an empty one changes nothing on the account.
  async function saveProfile(name: string, email: string) {
    const password = await promptForPassword('Masukkan Password Kamu', true);
    // The prompt can stay open for any length of time, so the screen may be gone by the time it
    // answers.
    if (!alive.current) return;
    if (name === '') {
      setShowNameError(true);
      return;
    }
    if (email === '') {
      setShowEmailError(true);
      return;
    }
    try {
      // Read afresh from the controller, because the input may already hold the new address and
      // changeEmail needs the old one beside it.
      const currentEmail = (await getUserEmail()) ?? '';
      // The name is changed first, whatever the password turns out to be.
      await changeDisplayName(name);
      // Three outcomes are told apart. False means a wrong password: a message, then the shell
      // opens, since the name was changed anyway. 'verification-sent' explains the pending change
      // and stays here. Anything else opens the shell without a message.
      const outcome = await changeEmail(email, currentEmail, password);
      if (outcome === false) {
        await showMessage('Password Kamu Salah, Silahkan mengulangi proses kembali.', '', 'Ok');
      } else if (outcome === 'verification-sent') {
        await showMessage(
          'Konfirmasi email barumu',
          `Kami sudah mengirimkan link konfirmasi ke ${email}. Buka link itu untuk menyelesaikan penggantian email. Sampai saat itu kamu tetap masuk dengan email lama.`,
          'Ok',
        );
        return;
      }
      await platform.navigator.offAll('HomeContainer');
    } catch (error) {
      print(String(error));
      // A rejection from the read, the rename or the e-mail change lands here, and the user stays
      // on the profile with the reason shown.
      await showMessage('Gagal menyimpan profil', problemText(authFailure(error)), 'Tutup');
    }
  }

  // Confirms the current password before the change-password screen opens. That screen asks only
  // for the new one, so this is where the old one is checked.
  async function editPassword() {
    const password = await promptForPassword('Masukkan Password Kamu');
    try {
      if ((await reauthCredential(password)) === false) {
        await showPasswordErrorDialog();
        return;
      }
    } catch (error) {
      print(String(error));
      await showMessage('Gagal memeriksa password', problemText(authFailure(error)), 'Tutup');
      // Without this return, a check that could not be carried out would go on to open the next
      // screen.
      return;
    }
    await platform.navigator.push('EditPassword');
  }

  // Runs in a fixed order: confirmation, proof of identity, deletion, login screen. Each step that
  // is declined or fails ends the flow before revokeAccount is reached.
  async function deleteAccount() {
    const answer = await platform.dialogs.show({
      title: 'Apakah kamu yakin?',
      message: 'Setelah kamu menekan tombol "Ya" dan memasukkan password, kamu tidak dapat membatalkan proses ini.',
      buttons: [
        { text: 'Ya', value: true },
        { text: 'Tidak', value: false, role: 'cancel' },
      ],
    });
    // Compared with true because there are two ways to decline: "Tidak" gives false, and
    // dismissing the dialog gives no true value either.
    if (answer?.value !== true) return;
    // The provider is asked for again when providerId is still empty, which happens if the user
    // taps before the opening reads finish or after they failed. Inside the try, a failure of that
    // lookup is reported like any other.
    try {
      // An account without a password confirms itself through its own provider's chooser.
      if ((providerId || (await getAccountProvider())) === 'password') {
        const password = await promptForPassword('Masukkan password kamu');
        if ((await reauthCredential(password)) === false) {
          await showPasswordErrorDialog();
          return;
        }
      } else {
        // Nothing is thrown for a refusal here; the outcome comes back as a kind. A cancelled
        // chooser ends silently because the user chose it, while a failure is explained.
        const confirmed = await reauthWithProvider();
        if (confirmed.kind === 'cancelled') return;
        if (confirmed.kind === 'failed') {
          // Only the failure code goes to the log; the dialog carries the readable reason.
          print(`Account deletion failed: ${confirmed.failure.code}`);
          await showMessage('Akun gagal dihapus', `Akunmu masih aktif. ${reauthProblemText(confirmed.failure)}`, 'Tutup');
          return;
        }
      }
      // Reached by both branches, and only once the password or the provider has confirmed the
      // user.
      await revokeAccount();
      // Waits for the deletion, so a rejected one skips the login screen and leaves the user on
      // the profile.
      await platform.navigator.offAll('LoginPage');
    } catch (error) {
      const failure = authFailure(error);
      print(`Account deletion failed: ${failure.code}`);
      await showMessage('Akun gagal dihapus', `Akunmu masih aktif. ${problemText(failure)}`, 'Tutup');
    }
  }

  return (
    <>
      <PageAppBar
        title="Profil"
        back="none"
        end={
          isPasswordAccount && (
            <IonButton className="profile-save" shape="round" fill="solid" onClick={() => void saveProfile(nameInput, emailInput)}>
              Simpan
            </IonButton>
          )
        }
      />
      <IonContent className="account-page profile-page">
        <div className="profile-band">
          <div className="profile-avatar">
            {photoUrl && <NetworkImage src={photoUrl} alt="Foto profil" fit="cover" width="100%" height="100%" requestedWidth={112} owner={photoOwner()} />}
          </div>
        </div>
        <div className="account-column profile-column">
          <AccountField
            value={nameInput}
            onChange={setNameInput}
            hint="Nama Lengkap"
            disabled={!isPasswordAccount}
            errorText={showNameError ? emptyValueText : undefined}
            autoComplete="name"
          />
          <AccountField
            value={emailInput}
            onChange={setEmailInput}
            hint="Email"
            type="email"
            disabled={!isPasswordAccount}
            errorText={showEmailError ? emptyValueText : undefined}
            autoComplete="email"
          />
          <div className="profile-actions">
            {showVerifyButton && (
              <AccountButton
                label="Verifikasi Email"
                icon={mailOutline}
                onClick={() => {
                  // The verification screen opens without waiting for the mail to be sent. The
                  // catch keeps a failed send from becoming an unhandled rejection.
                  void sendEmailVerification().catch((error: unknown) => print(String(error)));
                  void platform.navigator.push('VerificationScreen', [true]);
                }}
              />
            )}
            {isPasswordAccount && <AccountButton label="Ubah Password" icon={createOutline} tone="orange" onClick={() => void editPassword()} />}
            <AccountButton
              label="Keluar"
              icon={logOutOutline}
              tone="pink"
              onClick={() =>
                void signOut()
                  .then(() => platform.navigator.offAll('LoginPage'))
                  .catch((error: unknown) => print(String(error)))
              }
            />
          </div>
          <ReminderRow />
          <TextLink
            className="account-guest"
            text={'  Hapus Akun 😢'}
            onClick={() => {
              // Printed at the tap, before the question is asked, so this line also appears when
              // the user then answers "Tidak".
              print('Hapus Akun');
              void deleteAccount();
            }}
          />
          <div className="profile-footer">
            <p>{publisherNotice}</p>
            <p>{`Version ${isIos ? appVersionIos : appVersion}`}</p>
          </div>
        </div>
      </IonContent>
      <PasswordPrompt
        title={openPrompt?.title}
        value={promptPasswordText}
        onChange={typePromptPassword}
        obscured={obscurePromptPassword}
        onToggleObscure={openPrompt?.withEye ? () => setObscurePromptPassword((value) => !value) : undefined}
        onClose={() => closePrompt.current?.()}
      />
    </>
  );
}
