// "Frequently Asked Questions": the publisher's FAQ web page inside the app. Its links are
// followed in the view, except the video site's pages (refused) and anything with an e-mail
// link in it (handed to the mail app): the rule table of platform/navigationRules.ts. In a
// browser build the page opens in a tab of its own. Back leaves at once, not page by page.
import { platform, print } from '../platform';
import type { ScreenProps } from '../platform/types';
import { PageAppBar } from '../components/PageAppBar';
import { openOutside } from '../components/openOutside';
import { faqBlockedUrlPrefix, faqUrl } from '../utilities/constraints';
import '../styles/faq.css';

/** Opens an address in the mail app (external application); a refusal only reaches the error log. */
const _launchUrl = (url: string) => openOutside(url);

function onUrlChange(url: string): void {
  print(`url change to ${url}`);
}

export function FrequentAskQuestions(_props: ScreenProps) {
  const { WebView } = platform;
  return (
    <>
      <PageAppBar title="Frequently Asked Questions" />
      <div className="faq-page">
        <WebView url={faqUrl} blockedPrefix={faqBlockedUrlPrefix} onUrlChange={onUrlChange} onHandOver={_launchUrl} title="Frequently Asked Questions" />
      </div>
    </>
  );
}
