// The names screens are known by. Navigation and the tab shell refer to a screen only by its
// name; the route table (routes.ts) is the one place that maps names to screen components.
export type RouteName =
  // Start and accounts
  | 'LoginPage'
  | 'RegisterPage'
  | 'LupaPassword'
  | 'VerificationScreen'
  | 'EditPassword'
  | 'KebijakanPrivasi'
  // The shell and its tab pages
  | 'HomeContainer'
  | 'HomeScreen'
  | 'SaatTeduhScreen'
  | 'BookmarkScreen'
  | 'ProfileScreen'
  // Lists
  | 'ArticleScreen'
  | 'RuangSeniZura'
  | 'Lockscreen'
  | 'SearchScreen'
  // Readers
  | 'DetailArtikelScreen'
  | 'DetailMosiScreen'
  | 'DetailRuangSeni'
  // Publisher pages
  | 'TentangKami'
  | 'DukungKami'
  | 'FrequentAskQuestions';
