// The route table: every screen by its name, loaded on first use. Nothing else imports a
// screen, so screens, components and services can name where to go without forming import
// cycles, and the first screen loads without the code of the others.
import type { RouteName } from './routeNames';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { whenIdle } from '../utilities/idle';

export const routes: Readonly<Record<RouteName, LazyScreen>> = {
  LoginPage: lazyScreen(() => import('../screens/login'), 'LoginPage'),
  RegisterPage: lazyScreen(() => import('../screens/register'), 'RegisterPage'),
  LupaPassword: lazyScreen(() => import('../screens/lupapassword'), 'LupaPassword'),
  VerificationScreen: lazyScreen(() => import('../screens/verification'), 'VerificationScreen'),
  EditPassword: lazyScreen(() => import('../screens/password'), 'EditPassword'),
  KebijakanPrivasi: lazyScreen(() => import('../screens/kebijakan'), 'KebijakanPrivasi'),
  HomeContainer: lazyScreen(() => import('../screens/homeContainer'), 'HomeContainer'),
  HomeScreen: lazyScreen(() => import('../screens/home'), 'HomeScreen'),
  SaatTeduhScreen: lazyScreen(() => import('../screens/mosi'), 'SaatTeduhScreen'),
  BookmarkScreen: lazyScreen(() => import('../screens/bookmark'), 'BookmarkScreen'),
  ProfileScreen: lazyScreen(() => import('../screens/profile'), 'ProfileScreen'),
  ArticleScreen: lazyScreen(() => import('../screens/artikel'), 'ArticleScreen'),
  RuangSeniZura: lazyScreen(() => import('../screens/ruang'), 'RuangSeniZura'),
  Lockscreen: lazyScreen(() => import('../screens/lockscreen'), 'Lockscreen'),
  SearchScreen: lazyScreen(() => import('../screens/search'), 'SearchScreen'),
  DetailArtikelScreen: lazyScreen(() => import('../screens/detailArtikel'), 'DetailArtikelScreen'),
  DetailMosiScreen: lazyScreen(() => import('../screens/detailMosi'), 'DetailMosiScreen'),
  DetailRuangSeni: lazyScreen(() => import('../screens/detailRuangSeni'), 'DetailRuangSeni'),
  TentangKami: lazyScreen(() => import('../screens/tentang'), 'TentangKami'),
  DukungKami: lazyScreen(() => import('../screens/dukung'), 'DukungKami'),
  FrequentAskQuestions: lazyScreen(() => import('../screens/faq'), 'FrequentAskQuestions'),
};

/** Resolves in a moment when the page has nothing else to do (at the latest after half a second). */
const idleMoment = () => new Promise<void>((resolve) => whenIdle(resolve, 500));

/**
 * Fetches the code of every screen, for when the first screen is shown: one screen at a time,
 * each in an idle moment, so that evaluating their code never holds up a tap for long.
 */
export async function preloadAllScreens(): Promise<void> {
  for (const screen of Object.values(routes)) {
    await idleMoment();
    // A screen that cannot be fetched now is fetched again when it is opened.
    await screen.preload().catch(() => undefined);
  }
}
