// The login screen: e-mail and password, Google, Apple (iOS only), or continue as a guest.
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import {
  getUserEmail,
  getUserName,
  networkPing,
  signInWithAppleAccount,
  signInWithGoogleAccount,
  signInWithPassword,
  type SocialSignInResult,
} from '../controllers/firebase_controller';
import { problemText } from '../controllers/firebase_controller_errors';
import type { PostCreateUserController } from '../controllers/post_create_user_controller';
import { AccountField, RedMessage } from '../components/account/AccountField';
import { AccountButton, TextLink } from '../components/account/AccountButton';
import { isEmailFormatValid } from '../components/account/emailFormat';
import { showMessage } from '../components/account/messageDialog';
import { useAlive } from '../components/useAlive';
import '../styles/accountPage.css';
import '../styles/login.css';

/** Codes that mean "no such account or wrong password", each with its log line. */
const credentialFailures: Record<string, string> = {
  'user-not-found': 'No user found for that email.',
  'wrong-password': 'Wrong password provided for that user.',
  // Projects with e-mail enumeration protection cannot tell the two apart.
  'invalid-credential': 'Wrong email or password provided for that user.',
};

type BannerPrefetch = typeof import('../data/homeBanners');
/** The banner prefetch (and the answer cache) comes with the shell's code, not with the login screen's own script. */
const loadBannerPrefetch = () => import('../data/homeBanners');

/**
 * The shell opens on Home: its banners are asked for on the way there, so that they (and the
 * first picture) are in by the time the Home page is built. A guest is asked first whether to go
 * on without an account; the request leaves with that question, a small download that the next
 * home screen uses whatever the answer. After a sign-in it leaves once the sign-in has succeeded.
 */
function showSignInErrorDialog() {
  return showMessage('Ada kesalahan pada email atau passwordmu.', 'Silahkan coba kembali.', 'Tutup');
}

export function LoginPage(_props: ScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [showEmptyFieldsError, setShowEmptyFieldsError] = useState(false);
  const [showEmailFormatError, setShowEmailFormatError] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [showAppleButton] = useState(() => platform.name() === 'ios');
  // The client outlives the screen: its request after a social sign-in ends after the screen has
  // gone. Its code (and the content service's request procedure) loads with the first social
  // sign-in, so the login screen shows without it.
  const [userRecords] = useState(() => {
    let client: Promise<PostCreateUserController> | undefined;
    return () => (client ??= import('../controllers/post_create_user_controller').then((m) => new m.PostCreateUserController()));
  });
  const alive = useAlive();
  // One load of the banner prefetch's code per screen: every prefetch waits for the same module.
  const [loadBanners] = useState(() => {
    let loading: Promise<BannerPrefetch> | undefined;
    return () => (loading ??= loadBannerPrefetch());
  });
  const prefetchBanners = () => void loadBanners().then((module) => module.prefetchHeroBanners());
  // Every way out of this screen but the two links opens the shell on Home: its code is fetched
  // as soon as the reader starts on one.
  const fetchHomeCode = () => {
    platform.navigator.preload('HomeContainer');
    platform.navigator.preload('HomeScreen');
  };

  async function signInWithEmail(emailText: string, passwordText: string) {
    // Started and forgotten: its answer is not used.
    void networkPing();
    const formatOk = isEmailFormatValid(emailText);
    if (!formatOk) {
      setShowEmailFormatError(true);
      setIsLoading(false);
    }
    if (emailText === '' || passwordText === '') {
      setShowEmptyFieldsError(true);
      setIsLoading(false);
      return;
    }
    if (!formatOk) return;

    setIsLoading(true);
    fetchHomeCode();
    void loadBanners();
    // While the sign-in is under way the shell is built out of sight: a success shows that one.
    const dropShell = platform.navigator.prepare('HomeContainer');
    const outcome = await signInWithPassword(emailText, passwordText);
    if (!alive.current || !outcome.ok) dropShell();
    if (!alive.current) return;
    if (outcome.ok) {
      prefetchBanners();
      await platform.navigator.offAll('HomeContainer');
      return;
    }
    setIsLoading(false);
    const credentialLine = credentialFailures[outcome.code];
    if (credentialLine) {
      print(credentialLine);
      await showSignInErrorDialog();
      return;
    }
    print(`Sign-in failed: ${outcome.code}`);
    await showMessage('Gagal masuk', problemText(outcome), 'Tutup');
  }

  /** After a provider sign-in: open the shell, then record the user on the content service. */
  async function afterSocialSignIn(result: SocialSignInResult, provider: 'Google' | 'Apple') {
    if (result.kind === 'cancelled') {
      if (provider === 'Google') print('Not logged in');
      return;
    }
    if (result.kind === 'failed') {
      if (provider === 'Google') print(`Error signing in with Google: ${result.message}`);
      return;
    }
    prefetchBanners();
    const name = (await getUserName()) ?? '';
    const userEmail = (await getUserEmail()) ?? '';
    await platform.navigator.offAll('HomeContainer');
    await (await userRecords()).postDataFirebase(name, userEmail);
  }

  async function signInWithGoogle() {
    void networkPing();
    fetchHomeCode();
    await afterSocialSignIn(await signInWithGoogleAccount(), 'Google');
  }

  async function signInWithApple() {
    fetchHomeCode();
    await afterSocialSignIn(await signInWithAppleAccount(), 'Apple');
  }

  async function tanpaDaftar() {
    fetchHomeCode();
    prefetchBanners();
    // While the reader decides, the shell is built out of sight: "Ya" shows that one.
    const dropShell = platform.navigator.prepare('HomeContainer');
    const answer = await platform.dialogs.show({
      title: 'Apakah kamu yakin?',
      message: 'Jika kamu tidak mendaftar, kamu tidak bisa mengakses beberapa fitur dari Pondokala.',
      buttons: [
        { text: 'Ya', value: true },
        { text: 'Tidak', value: false, role: 'cancel' },
      ],
    });
    if (answer?.value === true) await platform.navigator.offAll('HomeContainer');
    else dropShell();
  }

  return (
    <IonContent className="account-page" fullscreen>
      <div className="account-column login-column">
        <img src="/assets/images/lightmode_logo.png" alt="Pondokala" className="account-logo" />
        <AccountField value={email} onChange={setEmail} hint="Email" autoComplete="username" />
        <RedMessage visible={showEmailFormatError} text="Mohon mengisi format email dengan benar." />
        <AccountField
          value={password}
          onChange={setPassword}
          hint="Password"
          type="password"
          obscured={obscurePassword}
          onToggleObscure={() => setObscurePassword((value) => !value)}
          autoComplete="current-password"
        />
        <RedMessage visible={showEmptyFieldsError} text="Mohon mengisi email dan password" />
        <div className="account-links-row">
          <TextLink text="Lupa Password?" tone="link" onClick={() => void platform.navigator.push('LupaPassword')} />
          <TextLink
            text="Yuk Daftar!"
            tone="link"
            onClick={() => {
              print('kepencet');
              void platform.navigator.push('RegisterPage');
            }}
          />
        </div>
        <AccountButton
          label="Masuk"
          icon={logInOutline}
          loading={isLoading}
          onClick={() => {
            print('Ditekan');
            if (!isLoading) void signInWithEmail(email, password);
          }}
        />
        <div className="login-social">
          {showAppleButton && (
            <AccountButton
              label="Masuk dengan Apple"
              image="/assets/images/apple-logo.png"
              tone="outline"
              onClick={() => {
                print('Ditekan');
                void signInWithApple();
              }}
            />
          )}
          <AccountButton
            label="Masuk dengan Google"
            image="/assets/images/google-logo.png"
            tone="outline"
            onClick={() => {
              print('Ditekan');
              void signInWithGoogle();
            }}
          />
        </div>
        <TextLink
          className="account-guest"
          text={'  Masuk tanpa daftar 😢'}
          onClick={() => {
            print('kepencet');
            void tanpaDaftar();
          }}
        />
      </div>
    </IonContent>
  );
}
