// "Tentang Kami": who is behind the app, ending in a way to support the ministry and a way
// to ask further questions.
import { IonContent } from '@ionic/react';
import { platform } from '../platform';
import type { ScreenProps } from '../platform/types';
import { PageAppBar } from '../components/PageAppBar';
import { PillButton } from '../components/PillButton';
import { DonationButton } from '../components/DonationButton';
import '../styles/infoPage.css';

// The closing emoji is one woman raising her hand: the zero-width joiner binds the skin tone
// and the female sign into one picture.
export const questionsLabel = '\u{1F64B}\u{1F3FB} AKU PUNYA PERTANYAAN LAIN \u{1F64B}\u{1F3FB}\u200D\u2640\uFE0F     ';

/**
 * Kept apart from the other paragraphs because it is drawn with the lead style, directly under the
 * heading.
 */
const openingLine = 'Pondokala adalah ruang bertumbuh bagi sobat muda Kristen di Indonesia yang ingin mengenal Tuhan lebih dalam lewat hal-hal yang dekat dengan keseharian.';

/**
 * Shown in this order, one paragraph element per string. Each text also serves as its React key,
 * so no two entries may be identical; a repeated paragraph would give two siblings the same key.
 * The strings are rendered as plain text, so markup typed into them would appear literally on the
 * page. The last entry invites the reader to take part and leads straight into the donation button
 * below it, so a new paragraph belongs before it.
 */
const paragraphs: readonly string[] = [
  'Pelayanan ini dimulai pada tahun 2010 sebagai buletin renungan kecil yang difotokopi dan dibagikan dari satu persekutuan remaja ke persekutuan lainnya. Ketika kami melihat bahwa sobat muda kini lebih banyak membaca dari layar ponsel daripada dari kertas, kami memutuskan untuk pindah ke ruang digital, supaya kabar baik bisa sampai ke mana pun mereka berada.',
  'Nama Pondokala lahir dari dua kata: "pondok", sebuah warung sederhana tempat orang singgah, dan "kala", waktu. Kami membayangkan sebuah warung kecil di pinggir jalan, tempat anak-anak muda mampir sepulang sekolah atau kerja, duduk bersama, saling bercerita, memamerkan karya, lalu pulang dengan hati yang kenyang karena sudah disegarkan oleh firman Tuhan.',
  'Warung ini tidak dijaga oleh segelintir orang. Ada ratusan relawan dari berbagai kota yang dengan sukacita menyumbangkan tulisan, ilustrasi, ide, dan waktu mereka, mulai dari menulis renungan, menggambar sampul, menyunting naskah, sampai menyapa pembaca di kolom komentar.',
  'Setiap hari, renungan dan artikel Pondokala dibaca oleh ribuan sobat muda melalui situs web, media sosial, dan aplikasi Pondokala di Android maupun iOS. Banyak dari mereka membaca di sela perjalanan, di jam istirahat, atau sebelum tidur.',
  'Kami percaya karya ini bukan milik satu orang atau satu lembaga saja. Pondokala adalah pelayanan bersama untuk menjangkau orang muda di ruang digital Indonesia, yang dikerjakan oleh banyak tangan dan didoakan oleh banyak hati.',
  'Pondokala bersifat lintas denominasi dan dikelola oleh Yayasan Pondokala Nusantara. Seluruh pelayanan ini dapat terus berjalan karena persembahan kasih dari sobat muda sendiri, yang rindu teman-teman sebayanya juga mengalami kasih Tuhan.',
  'Jika kamu ikut diberkati lewat Pondokala, yuk ambil bagian dalam pelayanan ini bersama kami.',
];

/**
 * Takes the common screen props but reads none of them, so arguments passed on navigation change
 * nothing here. It holds no state and loads nothing: the text comes from the constants above, and
 * the same page is drawn on every render.
 */
export function TentangKami(_props: ScreenProps) {
  // The two actions close the article, after the invitation. The donation button gets no props and
  // so handles its own press, while the question button pushes the FrequentAskQuestions route with
  // an empty argument list. The push result is discarded with void, as nothing here waits for the
  // navigation to end.
  return (
    <>
      <PageAppBar title="Tentang Kami" />
      <IonContent className="info-page">
        <article className="info-page__body">
          <h1 className="info-page__heading info-page__heading--italic">Kawan dalam Perjalanan Iman Setiap Sobat Muda</h1>
          <p className="info-page__lead">{openingLine}</p>
          {paragraphs.map((text) => (
            <p key={text}>{text}</p>
          ))}
          <div className="info-page__actions">
            <DonationButton />
            <PillButton label={questionsLabel} onPress={() => void platform.navigator.push('FrequentAskQuestions', [], 'default')} />
          </div>
        </article>
      </IonContent>
    </>
  );
}
