// "Dukung Kami": how the ministry is funded, and the way to give.
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../platform/types';
import { PageAppBar } from '../components/PageAppBar';
import { DonationButton } from '../components/DonationButton';
import '../styles/infoPage.css';

/**
 * A static page: it holds no state and makes no request of its own. The props are accepted because
 * screens share one signature, and the underscore marks them as unused.
 */
export function DukungKami(_props: ScreenProps) {
  // The bar sits beside IonContent, not inside it, so it stays in place while the text scrolls.
  // The picture's empty alt makes screen readers skip it as decoration. DonationButton takes no
  // props here, so the donation address and how it opens are not decided on this page.
  return (
    <>
      <PageAppBar title="Dukung Kami" />
      <IonContent className="info-page">
        <article className="info-page__body">
          <img className="info-page__gif" src="/assets/images/donation.gif" alt="" />
          <h1 className="info-page__heading info-page__heading--support">
            Mungkin sobat muda bertanya, bagaimana Pondokala didanai selama ini?
          </h1>
          <p>
            Pondokala dikelola oleh Yayasan Pondokala Nusantara bersama ratusan relawan di berbagai kota. Sebagai
            pelayanan nirlaba yang lintas denominasi, Pondokala tidak menjual iklan dan tidak memungut biaya dari
            pembacanya: seluruh pelayanan ini didukung oleh para pembaca dan sahabat Pondokala di Indonesia.
          </p>
          <p>
            Pelayanan ini bukan tentang kami yang mengerjakannya. Ini tentang sobat muda yang sedang mencari pegangan
            hidup. Lewat dukunganmu, hikmat firman Tuhan bisa menjangkau lebih banyak orang muda di ruang digital
            Indonesia, satu renungan dan satu karya setiap hari.
          </p>
          <div className="info-page__actions">
            <DonationButton />
          </div>
        </article>
      </IonContent>
    </>
  );
}
