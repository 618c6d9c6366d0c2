// The shell: a top bar, the page of the selected tab, and the bottom tab bar. Only the
// selected page is mounted, so switching tabs disposes the old page and the new one loads
// afresh; pages keep what they want back (scroll positions) in the shell's page storage.
// The shell also owns the app's exit rule for the system back button.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonFooter, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { bookOutline, bookmark, home, person, search } from 'ionicons/icons';
import { platform, print } from '../platform';
import type { RouteName, ScreenProps } from '../platform/types';
import { screenOf, useOutOfSight } from '../platform/navigator';
import { onSignInStateChange } from '../controllers/firebase_controller';
import { useAlive } from '../components/useAlive';
import { PageStorageScope, type PageBucket } from '../components/pageStorage';
import { prefetchHeroBanners } from '../data/homeBanners';
import { saveDevotionalsAheadLater } from '../offline/saveAheadLater';
import { warmShellParts } from '../components/shellWarmUp';
import '../styles/homeContainer.css';

interface TabPage {
  key: string;
  label: string;
  icon: string;
  page: RouteName;
}

const tabPages: readonly TabPage[] = [
  { key: 'Page 0', label: 'Home', icon: home, page: 'HomeScreen' },
  { key: 'Page 1', label: ' Saat Teduh', icon: bookOutline, page: 'SaatTeduhScreen' },
  { key: 'Page 2', label: 'Bookmark', icon: bookmark, page: 'BookmarkScreen' },
  { key: 'Page 3', label: ' Profile', icon: person, page: 'ProfileScreen' },
];

const profileTab = 3;

/** Called when the reader heads for the shell: its Ionic parts get their first use over with beforehand. */
export function warmUp(): void {
  warmShellParts([search, ...tabPages.map((tab) => tab.icon)]);
}

export const exitConfirmText =
  'Yakin mau keluar? Tekan tombol "kembali" sekali lagi untuk keluar dari aplikasi.';
/** Presses must fall within this time of the first one to count together. */
export const backPressWindowMs = 5000;

/**
 * The three-press exit rule: the first press goes Home and starts the window, the second
 * asks for confirmation, the third leaves the app; later presses in the window do nothing.
 */
function useExitRule(goHome: () => void, outOfSight: boolean) {
  const count = useRef(0);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const goHomeRef = useRef(goHome);
  goHomeRef.current = goHome;

  useEffect(() => {
    // A shell built ahead leaves the back button to the screen still shown.
    if (outOfSight) return;
    const onBack = () => {
      count.current += 1;
      switch (count.current) {
        case 1:
          resetTimer.current = setTimeout(() => {
            resetTimer.current = undefined;
            count.current = 0;
            print('Back button resetted!');
          }, backPressWindowMs);
          goHomeRef.current();
          break;
        case 2:
          platform.dialogs.snackbar(exitConfirmText);
          break;
        case 3:
          void platform.appExit.exit();
          break;
      }
    };
    const unsubscribe = platform.systemBack.subscribe(onBack);
    return () => {
      unsubscribe();
      clearTimeout(resetTimer.current);
    };
  }, [outOfSight]);
}

/**
 * Each visit to the Profile tab follows the sign-in state for as long as the shell lives:
 * a signed-in user gets the whole height, nobody signed in is sent to the login screen. After
 * several visits each one hears a sign-out and logs it; the navigator joins their replacements to
 * the login screen into one, so it opens once.
 */
function useProfileGate(setTopBarShown: (shown: boolean) => void) {
  const subscriptions = useRef<(() => void)[]>([]);
  const alive = useAlive();

  useEffect(() => {
    const held = subscriptions.current;
    return () => {
      held.splice(0).forEach((unsubscribe) => unsubscribe());
    };
  }, []);

  return useCallback(() => {
    // Without an Auth instance no event comes: the Profile page shows under the top bar.
    const unsubscribe = onSignInStateChange((signedIn) => {
      if (!alive.current) return;
      if (signedIn) {
        print('User is signed in!');
        setTopBarShown(false);
      } else {
        print('User is currently signed out!');
        setTopBarShown(true);
        void platform.navigator.offAll('LoginPage', 'fadeIn');
      }
    });
    subscriptions.current.push(unsubscribe);
  }, [alive, setTopBarShown]);
}

export function HomeContainer(_props: ScreenProps) {
  const [selectedTab, setSelectedTab] = useState(0);
  const [topBarShown, setTopBarShown] = useState(true);
  const [pageStorage] = useState<PageBucket>(() => new Map());
  const goToProfile = useProfileGate(setTopBarShown);
  const goHome = useCallback(() => {
    setSelectedTab(0);
    setTopBarShown(true);
  }, []);

  const chooseTab = (index: number) => {
    if (index === profileTab) goToProfile();
    else setTopBarShown(true);
    setSelectedTab(index);
  };

  const current = tabPages[selectedTab];
  const Page = screenOf(current.page);

  return (
    <>
      {topBarShown && (
        <IonHeader className="shell-top-bar">
          <IonToolbar>
            <img className="shell-top-bar__logo" src="/assets/images/navdrawer_logo.png" alt="Pondokala" slot="start" />
            <IonButtons slot="end">
              <IonButton aria-label="Cari" onClick={() => void platform.navigator.push('SearchScreen', [], 'rightToLeft')}>
                <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <div className="shell-body">
        <PageStorageScope bucket={pageStorage} pageKey={current.key}>
          <Page key={current.key} args={[]} />
        </PageStorageScope>
      </div>
      <IonFooter className="shell-tab-bar">
        <nav role="tablist" aria-label="Menu utama">
          {tabPages.map((tab, index) => {
            const selected = index === selectedTab;
            return (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={tab.label.trim()}
                className={`shell-tab${selected ? ' shell-tab--selected' : ''}`}
                onClick={() => chooseTab(index)}
              >
                <IonIcon icon={tab.icon} aria-hidden="true" />
                <span className="shell-tab__label">{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </IonFooter>
      <ShellStarts goHome={goHome} />
    </>
  );
}

/**
 * What the shell starts as it comes into sight; built ahead, it starts nothing until it is shown.
 * A part of its own, so that coming into sight re-renders nothing else of the shell.
 */
function ShellStarts({ goHome }: { goHome: () => void }) {
  const outOfSight = useOutOfSight();
  // The shell opens on Home: its banners are asked for as it comes into sight, before the Home
  // page's own effects and before that page's code has even loaded.
  useLayoutEffect(() => {
    if (!outOfSight) prefetchHeroBanners();
  }, [outOfSight]);
  // Whoever reaches the shell may read Saat Teduh: today's devotionals are saved ahead for offline.
  useEffect(() => {
    if (!outOfSight) saveDevotionalsAheadLater();
  }, [outOfSight]);
  useExitRule(goHome, outOfSight);
  return null;
}
