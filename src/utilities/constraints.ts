// Build-time settings. Vite replaces import.meta.env.VITE_* when the app is built, so a
// release is configured by setting these variables for `npm run build`. The defaults fit
// the local stack that `npm start` runs on this machine.

const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

const localContentService = 'http://127.0.0.1:8787';

/** Scheme and host of the content service; `/api/...` paths are appended. */
export const contentServiceBaseUrl = setting('VITE_CONTENT_SERVICE_BASE_URL', localContentService);
/** The access token sent as the last query parameter of every content-service request. */
export const apiAccessToken = setting('VITE_API_ACCESS_TOKEN', 'pondokala-dev-token');
/** The publisher's web site; share links are this followed by "/?p=" and a post id. */
export const siteBaseUrl = setting('VITE_SITE_BASE_URL', localContentService);
/** The donation page. */
export const donationUrl = setting('VITE_DONATION_URL', `${localContentService}/donate/indonesia/?pcode=PDKAPP`);
/** The FAQ web page. */
export const faqUrl = setting('VITE_FAQ_URL', `${localContentService}/faq`);
/** Pages of the video-sharing site that the FAQ view refuses to open inside the app. */
export const faqBlockedUrlPrefix = setting('VITE_FAQ_BLOCKED_URL_PREFIX', 'https://www.youtube.com/');
/** Mailbox of the "Kirim Karya" and feedback mail links. */
export const submissionEmail = setting('VITE_SUBMISSION_EMAIL', 'redaksi@pondokala.example');
/** The picture shown for a user without a photo. */
export const defaultProfilePhotoUrl = setting(
  'VITE_DEFAULT_PROFILE_PHOTO_URL',
  `${localContentService}/media/default-profile.png`,
);
/** Host that the connectivity probe fetches over HTTPS (a loopback host, the local stack, over HTTP). */
export const connectivityProbeHost = setting('VITE_CONNECTIVITY_PROBE_HOST', '127.0.0.1:8787');
/** The app's numeric App Store identifier. */
export const iosAppStoreId = setting('VITE_IOS_APP_STORE_ID', '1234567890');

/** Time limit of one content-service request, in milliseconds. */
export const requestTimeoutMs = Number(setting('VITE_REQUEST_TIMEOUT_MS', '20000'));

/** Firebase options used in the browser build; Android and iOS read their own configuration files. */
export const firebaseOptions = {
  apiKey: setting('VITE_FIREBASE_API_KEY', 'XXX'),
  appId: setting('VITE_FIREBASE_APP_ID', 'XXX'),
  messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', 'XXX'),
  projectId: setting('VITE_FIREBASE_PROJECT_ID', 'XXX'),
  // Only the browser's Google and Apple pop-ups need it; it stays out of the options when unset.
  ...(env.VITE_FIREBASE_AUTH_DOMAIN ? { authDomain: env.VITE_FIREBASE_AUTH_DOMAIN } : {}),
};

/**
 * Address of the Firebase Authentication emulator. A release build sets
 * VITE_AUTH_EMULATOR_URL=none to talk to the real service.
 */
export const authEmulatorUrl = ((value) => (value === 'none' ? '' : value))(
  setting('VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
);

/** The version the profile footer names: the iOS build and the others carry different numbers. */
export const appVersionIos = setting('VITE_APP_VERSION_IOS', '1.3');
export const appVersion = setting('VITE_APP_VERSION', '4.1.0');

// The home screen's banners live for the whole run, so the service is asked for them only
// until the first successful load. The lists are filled in place; bannerLoaded goes 0 -> 1 once.

/** The banners' picture addresses (`img_url`), in the service's order. */
export const imageBannerList: string[] = [];
/** The banners' link addresses (`hyperlink_url`), same order and length as imageBannerList. */
export const hyperlinkBannerList: string[] = [];
/** 1 once a non-empty banner list has been loaded. */
export let bannerLoaded = 0;

export function setBannerLoaded(value: number): void {
  bannerLoaded = value;
}

/** Forgets the banners of this run, as a fresh start would (tests only). */
export function resetBannersForTests(): void {
  imageBannerList.length = 0;
  hyperlinkBannerList.length = 0;
  bannerLoaded = 0;
}
