// The registration screen: creates an e-mail account, records the user on the content
// service, then asks for the e-mail to be verified.
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { changeDisplayName, createAccount, networkPing, sendEmailVerification } from '../controllers/firebase_controller';
import { problemText } from '../controllers/firebase_controller_errors';
import { PostCreateUserController } from '../controllers/post_create_user_controller';
import { birthDateButtonText, formatBirthdate } from '../utilities/dateText';
import { hasHiddenCharacter } from '../utilities/emailCharacters';
import { AccountField, RedMessage } from '../components/account/AccountField';
import { AccountButton, TextLink } from '../components/account/AccountButton';
import { BirthDatePicker } from '../components/account/BirthDatePicker';
import { showMessage } from '../components/account/messageDialog';
import { useAlive } from '../components/useAlive';
import '../styles/accountPage.css';
import '../styles/register.css';

/**
 * `value` is what the state holds and the user record receives; `label` is only shown. Choosing
 * "Perempuan" records 'F', and with no choice the record gets the initial ''.
 */
const genderChoices = [
  { label: 'Laki-Laki', value: 'M' },
  { label: 'Perempuan', value: 'F' },
] as const;

/**
 * Called after the account service has refused the address as taken. Only "Login" leaves the page,
 * replacing the whole stack; "Tutup" leaves the form as it was filled in, so another address can
 * be tried.
 */
async function showEmailInUseDialog() {
  const answer = await platform.dialogs.show({
    title: 'Email yang kamu masukkan sudah pernah dipakai.',
    message: 'Silahkan masukkan email baru atau login menggunakan email lama.',
    buttons: [
      { text: 'Tutup', value: 'close', role: 'cancel' },
      { text: 'Login', value: 'login' },
    ],
  });
  // The `?.` covers a dialog that ends without an answer, which then counts as closing it.
  if (answer?.value === 'login') await platform.navigator.offAll('LoginPage');
}

/**
 * Holds the whole form in state and passes the texts to `registerWithEmail` when the button is
 * tapped. The checks there run from empty fields to hidden characters to the confirmation, and the
 * first that fails ends the attempt before an account is requested.
 */
export function RegisterPage(_props: ScreenProps) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // These five flags are only ever raised. A message stays once shown, and a later attempt may add
  // the next: an empty form shows the one for the name, and after the name is filled in, another
  // tap adds the one for the e-mail.
  const [showNameError, setShowNameError] = useState(false);
  const [showEmailError, setShowEmailError] = useState(false);
  const [showPasswordError, setShowPasswordError] = useState(false);
  const [showConfirmError, setShowConfirmError] = useState(false);
  const [showEmailFormatError, setShowEmailFormatError] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  // Starts as the moment the page was opened, time of day included, and that is what gets recorded
  // unless the picker changes it.
  const [birthDate, setBirthDate] = useState(() => new Date());
  const [gender, setGender] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The initializer function runs once, so the page keeps one controller for its lifetime; passing
  // `new PostCreateUserController()` directly would build another on every render.
  const [userRecords] = useState(() => new PostCreateUserController());
  // Read after the awaits below, since the page may have gone by the time an answer arrives.
  const alive = useAlive();

  // The four texts come as arguments, while `gender` and `birthDate` are those of the render in
  // which the button was tapped. Changes made while the account is being created therefore do not
  // reach the record.
  async function registerWithEmail(nameText: string, emailText: string, passwordText: string, confirmText: string) {
    // Started and forgotten: its answer is not used.
    void networkPing();
    // Only the first empty field gets its message.
    const emptyChecks: [string, (shown: boolean) => void][] = [
      [nameText, setShowNameError],
      [emailText, setShowEmailError],
      [passwordText, setShowPasswordError],
      [confirmText, setShowConfirmError],
    ];
    // `find` stops at the first match, so the order of the array is the order of the messages.
    // With a name and nothing else it returns the e-mail's entry, whose second element raises that
    // message.
    const firstEmpty = emptyChecks.find(([text]) => text === '');
    if (firstEmpty) {
      firstEmpty[1](true);
      setIsLoading(false);
      return;
    }
    // An address with a blank or an invisible character would be a look-alike of another's.
    if (hasHiddenCharacter(emailText)) {
      setShowEmailFormatError(true);
      setIsLoading(false);
      return;
    }
    // Compared exactly, capitals included: 'rahasia123' does not confirm 'Rahasia123'. Loading has
    // not begun yet, so there is nothing to reset on return.
    if (confirmText !== passwordText) {
      await showMessage('Password yang kamu masukkan berbeda.', 'Silahkan coba kembali.', 'Tutup');
      return;
    }

    print(emailText);
    // Set only after all checks have passed. From here until loading ends, the button's handler
    // just logs further taps, which keeps a second tap from requesting a second account.
    setIsLoading(true);
    const created = await createAccount(emailText, passwordText);
    if (!created.ok) {
      // Loading ends before the dialogs below are awaited, so the button is usable again while a
      // dialog is still open.
      if (alive.current) setIsLoading(false);
      if (created.code === 'weak-password') {
        print('The password provided is too weak.');
        await showMessage('Passwordmu terlalu lemah.', 'Buat password baru dengan kombinasi huruf besar dan angka.', 'Tutup');
      } else if (created.code === 'email-already-in-use') {
        print('The account already exists for that email.');
        await showEmailInUseDialog();
      } else {
        // The provider's own message goes to the log; the user reads the text that `problemText`
        // makes of the failure.
        print(created.message);
        await showMessage('Pendaftaran gagal', problemText(created), 'Tutup');
      }
      return;
    }

    print(`Nama: ${nameText}`);
    print(`Email: ${emailText}`);
    print(`Gender: ${gender}`);
    print(`BDay: ${formatBirthdate(birthDate)}`);
    // The record is written before the display name, as the service keys it by e-mail only:
    // the account's own, as the provider keeps it, which the service compares exactly.
    await userRecords.postData(nameText, created.email, gender, birthDate);
    if (alive.current) setIsLoading(false);
    // The success dialog belongs to the stack that the verification screen replaces.
    void showMessage('Selamat akun anda berhasil terdaftar!', 'Kami sudah mengirimkan email verifikasi ke inbox kamu.', 'Ok');
    // Neither this nor the verification e-mail is awaited, so a slow or failed call does not hold
    // up the move to the next screen. The `catch` turns a failure into a log line; without it the
    // rejection would go unhandled.
    void changeDisplayName(nameText).catch((error: unknown) => print(String(error)));
    void sendEmailVerification().catch((error: unknown) => print(String(error)));
    // Replaces the whole stack, so going back does not lead to the filled-in form of an account
    // that already exists.
    await platform.navigator.offAll('VerificationScreen');
  }

  // Logs the argument and not `birthDate`, which keeps the old value until the next render.
  function changeBirthDate(date: Date) {
    setBirthDate(date);
    print(formatBirthdate(date));
  }

  // Pale only while idle with the privacy box unticked. During loading the button stays blue even
  // if the box is unticked in the meantime.
  const buttonTone = isLoading || privacyAccepted ? 'blue' : 'paleBlue';

  return (
    <IonContent className="account-page" fullscreen>
      <div className="account-column register-column">
        <img src="/assets/images/lightmode_logo.png" alt="Pondokala" className="account-logo account-logo--small" />
        <AccountField value={name} onChange={setName} hint="Nama Lengkap" autoComplete="name" />
        <RedMessage visible={showNameError} text="Namamu belum terisi" />
        <AccountField value={email} onChange={setEmail} hint="Email" autoComplete="email" />
        <RedMessage visible={showEmailError} text="Emailmu belum terisi" />
        <RedMessage visible={showEmailFormatError} text="Mohon mengisi format email dengan benar." />
        <AccountField
          value={password}
          onChange={setPassword}
          hint="Password"
          type="password"
          obscured={obscurePassword}
          onToggleObscure={() => setObscurePassword((value) => !value)}
          autoComplete="new-password"
        />
        <RedMessage visible={showPasswordError} text="Passwordmu belum terisi" />
        <AccountField
          value={confirmation}
          onChange={setConfirmation}
          hint="Konfirmasi Password"
          type="password"
          obscured={obscureConfirm}
          onToggleObscure={() => setObscureConfirm((value) => !value)}
          autoComplete="new-password"
        />
        <RedMessage visible={showConfirmError} text="Konfirmasi password belum terisi" />

        <div className="register-row">
          <span className="register-label">Tanggal Lahir :</span>
          <button type="button" className="register-date-button" onClick={() => setPickerOpen(true)}>
            {birthDateButtonText(birthDate)}
          </button>
        </div>

        <span className="register-label register-label--block">Jenis Kelamin :</span>
        <div className="register-genders" role="radiogroup" aria-label="Jenis Kelamin">
          {genderChoices.map((choice) => (
            <label key={choice.value} className="register-choice">
              <input
                type="radio"
                name="gender"
                value={choice.value}
                checked={gender === choice.value}
                onChange={() => setGender(choice.value)}
              />
              <span>{choice.label}</span>
            </label>
          ))}
        </div>

        <div className="register-privacy">
          <input
            type="checkbox"
            className="register-privacy__box"
            aria-label="Setuju dengan Kebijakan Privasi"
            checked={privacyAccepted}
            onChange={(event) => setPrivacyAccepted(event.target.checked)}
          />
          <TextLink
            text="Saya Setuju Dengan Kebijakan Privasi Pondokala"
            onClick={() => void platform.navigator.push('KebijakanPrivasi')}
          />
        </div>

        <AccountButton
          label="Daftar"
          icon={personAddOutline}
          tone={buttonTone}
          loading={isLoading}
          onClick={() => {
            // Loading is tested first, so a tap during it is logged whatever the privacy box says.
            // With the box unticked and nothing loading, neither branch applies: no log line, no
            // checks and no messages.
            if (isLoading) {
              print('Ditekan');
            } else if (privacyAccepted) {
              print('Ditekan');
              void registerWithEmail(name, email, password, confirmation);
            }
          }}
        />
        <TextLink
          className="account-guest"
          text="Kembali ke halaman utama"
          onClick={() => {
            print('kepencet');
            // Puts the login screen on top of this page, which stays in the stack beneath it,
            // unlike the `offAll` calls above.
            void platform.navigator.push('LoginPage');
          }}
        />
      </div>
      <BirthDatePicker open={pickerOpen} value={birthDate} onChange={changeBirthDate} onClose={() => setPickerOpen(false)} />
    </IonContent>
  );
}
