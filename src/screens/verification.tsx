// Waits for the signed-in user to confirm the e-mail address: checks every 5 seconds and
// on request, then opens the shell.
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { checkEmailVerified } from '../controllers/firebase_controller';
import { AccountButton } from '../components/account/AccountButton';
import { PageAppBar } from '../components/PageAppBar';
import { useAlive } from '../components/useAlive';
import '../styles/accountPage.css';
import '../styles/verification.css';

export const verificationPeriodMs = 5000;

/** args[0] === true when the screen was pushed on top of another (it then offers a back arrow). */
export function VerificationScreen({ args = [] }: ScreenProps) {
  const [isChecking, setIsChecking] = useState(false);
  const alive = useAlive();
  const autoVerifyTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTimer = () => {
    clearInterval(autoVerifyTimer.current);
    autoVerifyTimer.current = undefined;
  };

  const checkEmail = useCallback(async () => {
    setIsChecking(true);
    let verified: boolean | undefined;
    try {
      verified = await checkEmailVerified();
    } catch (error) {
      // A failed check (offline, say) must not leave the spinner behind.
      print(String(error));
      if (alive.current) setIsChecking(false);
      return;
    }
    if (!alive.current) return;
    setIsChecking(false);
    if (verified === true) {
      print('sudah verif');
      stopTimer();
      await platform.navigator.offAll('HomeContainer');
    } else {
      print('belum verif');
    }
  }, [alive]);

  // autoVerif: one periodic check, owned by the screen and cancelled with it.
  useEffect(() => {
    autoVerifyTimer.current = setInterval(() => {
      void checkEmail();
      print('Called!');
    }, verificationPeriodMs);
    return stopTimer;
  }, [checkEmail]);

  return (
    <>
      <PageAppBar title="Verification" back={args[0] === true ? 'arrow' : 'none'} />
      <IonContent className="account-page">
        <div className="account-column account-column--centered">
          <img src="/assets/images/icon_app_verifikasi.png" alt="" className="account-illustration" style={{ height: 150 }} />
          <p className="account-title verification-text">Silahkan cek inbox email kamu untuk memverifikasi akun kamu 😊</p>
          <AccountButton label="Sudah Verifikasi" loading={isChecking} onClick={() => void checkEmail()} />
        </div>
      </IonContent>
    </>
  );
}
