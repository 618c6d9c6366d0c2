// The app's build-time settings for a local stack: every address points at the services
// started beside it. Names and meanings are those of src/utilities/constraints.ts.
import { authProjectId } from './authEmulator';

export interface StackAddresses {
  /** Origin of the content service, e.g. http://127.0.0.1:8787. */
  contentUrl: string;
  /** Origin of the Auth emulator, e.g. http://127.0.0.1:9099. */
  authUrl: string;
  accessToken: string;
}

export function appSettings({ contentUrl, authUrl, accessToken }: StackAddresses): Record<string, string> {
  return {
    VITE_CONTENT_SERVICE_BASE_URL: contentUrl,
    VITE_API_ACCESS_TOKEN: accessToken,
    VITE_SITE_BASE_URL: contentUrl,
    VITE_DONATION_URL: `${contentUrl}/donate/indonesia/?pcode=PDKAPP`,
    VITE_FAQ_URL: `${contentUrl}/faq`,
    VITE_DEFAULT_PROFILE_PHOTO_URL: `${contentUrl}/media/default-profile.png`,
    VITE_CONNECTIVITY_PROBE_HOST: new URL(contentUrl).host,
    VITE_AUTH_EMULATOR_URL: authUrl,
    VITE_FIREBASE_PROJECT_ID: authProjectId,
  };
}
