// The privacy policy of the Pondokala web site and app, as a static scrolling page.
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../platform/types';
import { submissionEmail } from '../utilities/constraints';
import { PageAppBar } from '../components/PageAppBar';
import '../styles/accountPage.css';
import '../styles/kebijakan.css';

/**
 * The kind decides only how a block looks, through blockClass; the element is a paragraph for all
 * four. Because blockClass is a Record over this union, a kind added here does not compile until
 * it has classes there.
 */
type BlockKind = 'mainHeading' | 'heading' | 'sectionTitle' | 'paragraph';

/**
 * One paragraph of the page, heading or body. The text is rendered as a plain string, so markup or
 * a link written into it would show as literal characters.
 */
export interface PolicyBlock {
  kind: BlockKind;
  text: string;
}

/**
 * These three shorthands keep the long array below readable. The main heading has none, as it
 * occurs once and is written out in full.
 */
const h = (text: string): PolicyBlock => ({ kind: 'heading', text });
/**
 * For the numbered section titles. The number is typed into the text, so inserting a section means
 * renumbering the ones after it by hand.
 */
const s = (text: string): PolicyBlock => ({ kind: 'sectionTitle', text });
/**
 * For body text, including the lettered points: "a." and the like are part of the string, not list
 * markup.
 */
const p = (text: string): PolicyBlock => ({ kind: 'paragraph', text });

/**
 * The whole policy in reading order, 31 blocks: the main heading and its introduction, the
 * statement heading and its introduction, then nine numbered sections. Each section is a title
 * followed by at least one paragraph; the second and fourth also carry lettered points, a to d and
 * a to e. Order is the only link between a title and its paragraphs, so they must be moved
 * together. The last block takes the contact address from the shared constant, so a change there
 * reaches this text as well. The page's tests address blocks by position and expect this length.
 */
export const policyBlocks: readonly PolicyBlock[] = [
  { kind: 'mainHeading', text: 'KEBIJAKAN PRIVASI' },
  p(
    'Pondokala menghargai privasi setiap pembacanya. Pernyataan ini menjelaskan informasi apa saja yang kami kumpulkan melalui situs web dan aplikasi mobile Pondokala, bagaimana informasi itu dikumpulkan, untuk apa digunakan, dan kepada siapa informasi itu dapat dibagikan. Pernyataan ini berlaku untuk seluruh layanan Pondokala.',
  ),
  h('PERNYATAAN PRIVASI'),
  p('Berikut adalah pedoman yang kami pegang dalam menjaga informasi pribadi kamu:'),
  s('1. Kebijakan tentang Informasi Pribadi.'),
  p(
    'Pondokala tidak pernah menjual, menyewakan, atau memberikan informasi pribadi kamu kepada organisasi lain, kecuali bila hukum yang berlaku di Indonesia mewajibkan kami untuk melakukannya.',
  ),
  s('2. Pengumpulan dan Pengunaan Informasi Pribadi.'),
  p(
    'Informasi pribadi yang kami minta bergantung pada cara kamu menggunakan layanan Pondokala. Kamu sendiri yang memilih informasi mana yang ingin kamu berikan, dan kamu tetap dapat membaca sebagian besar konten tanpa memberikan apa pun.',
  ),
  p(
    'a. Membuat akun. Saat mendaftar, kami meminta nama lengkap, alamat email, tanggal lahir, dan jenis kelamin kamu. Data ini kami pakai untuk mengenali akunmu, menyimpan bookmark dan komentarmu, serta memahami usia dan latar pembaca kami secara umum.',
  ),
  p(
    'b. Memberi komentar, pertanyaan, atau mengirim karya. Saat kamu berkomentar, bertanya, atau mengirim tulisan dan gambar, kami menyimpan nama, alamat email, dan isi kirimanmu. Data ini kami pakai untuk menampilkan komentarmu, menjawab pertanyaanmu, dan menghubungimu tentang karya yang kamu kirim.',
  ),
  p(
    'c. Berlangganan e-mail. Bila kamu berlangganan kabar dari kami, alamat emailmu hanya kami pakai untuk mengirim renungan, artikel terbaru, dan kabar kegiatan Pondokala. Kamu dapat berhenti berlangganan kapan saja melalui tautan di setiap email.',
  ),
  p(
    'd. Menggunakan Aplikasi Mobile. Aplikasi menyimpan status masukmu di perangkat dan mencatat bacaan yang kamu tandai. Kami tidak membaca kontak, foto, atau lokasi di perangkatmu.',
  ),
  s('3. Mengakses Files dan Cookies.'),
  p(
    'Seperti kebanyakan situs, server kami mencatat alamat IP dan memakai cookies untuk mengingat pilihanmu, menjaga sesi masukmu, dan menghitung kunjungan. Kamu dapat menolak cookies melalui pengaturan peramban, tetapi beberapa fitur mungkin tidak berjalan sebagaimana mestinya.',
  ),
  s('4. Informasi yang Terkumpul.'),
  p('Kami mengumpulkan informasi pribadi untuk melayani kamu dengan lebih baik, dengan cara-cara berikut:'),
  p(
    'a. Informasi dapat kami bagikan kepada agen dan mitra tepercaya yang membantu kami menjalankan layanan, dan hanya sebatas yang mereka perlukan untuk tugas itu.',
  ),
  p(
    'b. Kami memakai layanan analitik web dari pihak luar yang mengumpulkan data pengunjung secara anonim, seperti kelompok usia, jenis kelamin, dan minat, agar kami tahu konten apa yang paling berguna.',
  ),
  p('c. Sesekali kami mengadakan survei. Keikutsertaanmu bersifat sukarela, dan jawabanmu kami pakai untuk memperbaiki layanan.'),
  p('d. Kami dapat menghubungimu untuk meminta kamu memperbarui data pribadimu agar tetap benar.'),
  p(
    'e. Pondokala adalah pelayanan Yayasan Pondokala Nusantara, sebuah lembaga nirlaba yang didukung oleh persembahan dan donasi para sahabat pelayanan. Data donatur hanya dipakai untuk mencatat dan melaporkan donasi.',
  ),
  s('5. Pengamanan.'),
  p(
    'Kami menjaga data dan layanan kami dengan sambungan terenkripsi, akses yang dibatasi hanya untuk pengurus yang berwenang, serta pemeriksaan keamanan secara berkala. Meski begitu, tidak ada sistem di internet yang sepenuhnya bebas risiko.',
  ),
  s('6. Tautan.'),
  p(
    'Situs dan aplikasi kami dapat memuat tautan ke situs yang tidak kami miliki. Kami tidak bertanggung jawab atas isi maupun kebijakan privasi situs tersebut, jadi bacalah kebijakan mereka sebelum memberikan data apa pun.',
  ),
  s('7. Sharing dan Komentar.'),
  p(
    'Apa pun yang kamu bagikan atau tulis di kolom komentar dapat dibaca oleh umum dan merupakan pendapat pribadimu, bukan pendapat Pondokala. Mohon tetap santun dan jangan menuliskan data pribadi di sana.',
  ),
  s('8. Pembaruan Kebijakan ini.'),
  p(
    'Kebijakan ini dapat kami perbarui sewaktu-waktu. Setiap perubahan akan kami umumkan di halaman ini bersama tanggal mulai berlakunya yang baru.',
  ),
  s('9. Penerimaan.'),
  p(
    `Dengan menggunakan situs web dan aplikasi Pondokala, kamu menerima kebijakan privasi ini. Pertanyaan, masukan, dan keluhan tentang kebijakan ini dapat kamu kirim ke ${submissionEmail}.`,
  ),
];

/**
 * Both heading kinds map to the same classes, so the main heading and the statement heading look
 * alike: bold and centred. Section titles share the heading class without the centring, and
 * paragraphs keep the base class alone. With one main heading and one statement heading in the
 * array, exactly two blocks come out centred.
 */
const blockClass: Record<BlockKind, string> = {
  mainHeading: 'policy-block policy-block--heading policy-block--centered',
  heading: 'policy-block policy-block--heading policy-block--centered',
  sectionTitle: 'policy-block policy-block--heading',
  paragraph: 'policy-block',
};

/**
 * Draws the array from top to bottom under the app bar, which brings the back arrow. It has no
 * state, effects or requests, so the text is there on the first render, and the props are accepted
 * only to fit the shape shared by screens. The index can serve as the key because the array is
 * fixed at load and its blocks are never reordered, added or removed while the page is shown.
 */
export function KebijakanPrivasi(_props: ScreenProps) {
  return (
    <>
      <PageAppBar title="Kebijakan Privasi" />
      <IonContent className="account-page">
        {/* Focusable, so that the text can be scrolled from a keyboard too: it holds nothing else to focus. */}
        <section className="policy-list" tabIndex={0} aria-label="Kebijakan Privasi">
          {policyBlocks.map((block, index) => (
            <p key={index} className={blockClass[block.kind]}>
              {block.text}
            </p>
          ))}
        </section>
      </IonContent>
    </>
  );
}
