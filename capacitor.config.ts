// Native shell settings for the Android and iOS builds.
//
// The type is spelled out here instead of imported from the Capacitor CLI, which the
// project runs on demand through npx rather than installing it.
interface NativeConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
  experimental?: Record<string, unknown>;
}

const config: NativeConfig = {
  appId: 'id.pondokala.app',
  appName: 'Pondokala',
  webDir: 'dist',
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Start-up removes the splash itself once the first screen is chosen.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    FirebaseAuthentication: {
      // The Firebase JS SDK owns the signed-in user; the native plugin only runs the
      // Google and Apple account choosers and hands back their credentials.
      skipNativeAuth: true,
      providers: ['google.com', 'apple.com'],
    },
  },
  experimental: {
    ios: {
      spm: {
        swiftToolsVersion: '6.1',
        // The sign-in plugin and the Firebase SDK would otherwise clash on package identity.
        packageOptions: { '@capacitor-firebase/authentication': { symlink: true } },
        // Link Google Sign-In only; Apple sign-in is built into iOS, Facebook is not used.
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
      },
    },
  },
};

export default config;
