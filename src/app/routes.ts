// The route table: every screen by its name. Nothing else imports a screen, so screens,
// components and services can name where to go without forming import cycles.
import type { Screen } from '../platform/types';
import type { RouteName } from './routeNames';
import { LoginPage } from '../screens/login';
import { RegisterPage } from '../screens/register';
import { LupaPassword } from '../screens/lupapassword';
import { VerificationScreen } from '../screens/verification';
import { EditPassword } from '../screens/password';
import { KebijakanPrivasi } from '../screens/kebijakan';
import { HomeContainer } from '../screens/homeContainer';
import { HomeScreen } from '../screens/home';
import { SaatTeduhScreen } from '../screens/mosi';
import { BookmarkScreen } from '../screens/bookmark';
import { ProfileScreen } from '../screens/profile';
import { ArticleScreen } from '../screens/artikel';
import { RuangSeniZura } from '../screens/ruang';
import { Lockscreen } from '../screens/lockscreen';
import { SearchScreen } from '../screens/search';
import { DetailArtikelScreen } from '../screens/detailArtikel';
import { DetailMosiScreen } from '../screens/detailMosi';
import { DetailRuangSeni } from '../screens/detailRuangSeni';
import { TentangKami } from '../screens/tentang';
import { DukungKami } from '../screens/dukung';
import { FrequentAskQuestions } from '../screens/faq';

export const routes: Readonly<Record<RouteName, Screen>> = {
  LoginPage,
  RegisterPage,
  LupaPassword,
  VerificationScreen,
  EditPassword,
  KebijakanPrivasi,
  HomeContainer,
  HomeScreen,
  SaatTeduhScreen,
  BookmarkScreen,
  ProfileScreen,
  ArticleScreen: ArticleScreen as Screen,
  RuangSeniZura,
  Lockscreen,
  SearchScreen,
  DetailArtikelScreen: DetailArtikelScreen as Screen,
  DetailMosiScreen,
  DetailRuangSeni,
  TentangKami,
  DukungKami,
  FrequentAskQuestions,
};
