// Hand-written Indonesian material for the demo content. The seed combines these pieces into
// articles and devotionals, so each piece is short and can stand next to any other.

export interface ArticleTopic {
  /**
   * Lowercase words joined by hyphens, different for each topic, so a slug can tell topics apart
   * and stand in a name or path without encoding. The search test looks for an inline picture
   * called waktu-layar-2032, which begins with the first topic's slug, so check that expectation
   * before renaming it. The type is a plain string, and a duplicate slug would compile unnoticed.
   */
  slug: string;
  /** Reference of the passage from `verses` that the article quotes. */
  verse: string;
  /**
   * Two headlines for the same body, so the 16 topics can head 32 articles without repeating a
   * title. Each must fit the lead, the points and the closing by itself. The tuple turns a topic
   * with one or three titles into a compile error, and code can read `titles[0]` and `titles[1]`
   * as strings without a check for undefined.
   */
  titles: [string, string];
  /**
   * One or two sentences of plain text that set up the situation the points respond to. Plain does
   * not mean free of special characters: the lead on forgiveness contains double quotes, so the
   * text needs escaping wherever a quote has a meaning of its own.
   */
  lead: string;
  /**
   * Each point is a complete sentence with its own full stop and no bullet or number, so whatever
   * lays them out adds the markers. None refers back to the one before it, which lets them stand
   * as a list or as separate lines. A fourth point means changing this type and all 16 entries
   * together.
   */
  points: [string, string, string];
  /**
   * A single sentence that answers the lead. It is tied to its topic, unlike the entries of
   * `generalParagraphs`, which fit under any article, so the two are not interchangeable.
   */
  closing: string;
  /**
   * A name for display and not a key: the 16 topics share six values, and one of them is an
   * editorial team. An author therefore does not identify an article, and the value cannot be
   * relied on to split into a first and a last name.
   */
  author: string;
}

/**
 * Each topic quotes one of the 12 entries of `verses`. All 12 are in use, and 1 Korintus 13:4,
 * Mikha 6:8, Roma 12:2 and Matius 11:28 are quoted twice. Removing or renaming any verse therefore
 * leaves at least one topic with a reference that matches nothing. The search test draws its
 * needles from the seeded posts, so new wording here also gives that test new cases.
 */
export const articleTopics: ArticleTopic[] = [
  {
    slug: 'waktu-layar',
    verse: 'Mazmur 46:11',
    titles: ['Ketika Layar Ponsel Mencuri Pagi Kita', 'Detoks Digital Tanpa Drama'],
    lead: 'Banyak dari kita membuka mata dan langsung meraih ponsel. Belum sempat bersyukur, kepala sudah penuh notifikasi, kabar orang lain, dan daftar hal yang belum beres.',
    points: [
      'Simpan ponsel di luar jangkauan tangan saat tidur.',
      'Beri lima belas menit pertama setiap pagi untuk berdoa dan membaca firman.',
      'Matikan notifikasi yang tidak mendesak, terutama dari media sosial.',
    ],
    closing: 'Teknologi adalah alat yang baik, tetapi hati kita terlalu berharga untuk diserahkan kepada algoritma.',
    author: 'Tim Redaksi Pondokala',
  },
  {
    slug: 'sahabat-sejati',
    verse: '1 Korintus 13:4',
    titles: ['Mencari Sahabat yang Membawa Kita Lebih Dekat kepada Tuhan', 'Lingkar Pertemanan yang Menumbuhkan'],
    lead: 'Pertemanan membentuk siapa kita. Sahabat yang baik tidak selalu setuju dengan kita, tetapi mereka berani jujur karena peduli.',
    points: [
      'Perhatikan siapa yang mengajakmu bertumbuh, bukan hanya bersenang-senang.',
      'Jadilah dulu sahabat yang setia sebelum menuntut kesetiaan.',
      'Luangkan waktu untuk berdoa bersama, walau hanya lewat pesan singkat.',
    ],
    closing: 'Tuhan sering memakai seorang sahabat untuk menjawab doa yang kita bisikkan diam-diam.',
    author: 'Maria Sitompul',
  },
  {
    slug: 'kuliah-dan-iman',
    verse: 'Amsal 3:5',
    titles: ['Tetap Beriman di Tengah Tugas Kuliah yang Menumpuk', 'Belajar Sebagai Ibadah'],
    lead: 'Tenggat tugas, ujian, dan organisasi bisa membuat ibadah terasa seperti beban tambahan. Padahal belajar dengan tekun juga bisa menjadi cara kita memuliakan Tuhan.',
    points: [
      'Mulailah sesi belajar dengan doa singkat agar hati tenang.',
      'Kerjakan tugas dengan jujur, tanpa menyalin karya orang lain.',
      'Istirahat itu bagian dari ketaatan, bukan tanda kemalasan.',
    ],
    closing: 'Nilai bukan ukuran harga dirimu; kasih Tuhan sudah menetapkannya jauh sebelum ujian pertama.',
    author: 'Yohanes Pardede',
  },
  {
    slug: 'mengelola-uang',
    verse: 'Mazmur 23:1',
    titles: ['Uang Jajan, Gaji Pertama, dan Hati yang Murah Hati', 'Belajar Setia dalam Perkara Kecil'],
    lead: 'Cara kita memakai uang menunjukkan apa yang kita anggap penting. Gaji pertama terasa besar sampai tagihan dan keinginan berdatangan.',
    points: [
      'Sisihkan persembahan dan tabungan sebelum belanja.',
      'Catat pengeluaran selama sebulan untuk mengenali kebiasaanmu.',
      'Bedakan kebutuhan dan keinginan sebelum menekan tombol beli.',
    ],
    closing: 'Kemurahan hati tidak menunggu kaya; ia tumbuh dari rasa cukup dalam Tuhan.',
    author: 'Daniel Wijaya',
  },
  {
    slug: 'kecemasan',
    verse: 'Filipi 4:6',
    titles: ['Saat Cemas Datang Tanpa Permisi', 'Berdamai dengan Pikiran yang Gelisah'],
    lead: 'Kecemasan bisa datang di tengah malam, di kelas, atau di kantor. Jantung berdebar dan pikiran berlari ke skenario terburuk.',
    points: [
      'Tarik napas perlahan dan sebutkan hal-hal yang bisa kamu lihat di sekitarmu.',
      'Tuliskan kekhawatiranmu, lalu serahkan satu per satu dalam doa.',
      'Jangan ragu mencari konselor atau psikolog bila rasa cemas terus mengganggu.',
    ],
    closing: 'Mencari pertolongan bukan tanda iman yang lemah; itu tanda kamu mau dirawat.',
    author: 'Tim Redaksi Pondokala',
  },
  {
    slug: 'pelayanan',
    verse: 'Galatia 6:9',
    titles: ['Melayani Tanpa Panggung', 'Pelayanan yang Tidak Masuk Kamera'],
    lead: 'Ada pelayanan yang terlihat, seperti memimpin pujian. Ada juga yang sunyi: menyusun kursi, menyapa jemaat baru, atau mendoakan teman yang sakit.',
    points: [
      'Tanyakan kebutuhan nyata di gereja atau lingkunganmu.',
      'Layani sesuai karunia, bukan sesuai sorotan.',
      'Jaga waktu istirahat supaya pelayanan tidak berubah menjadi kelelahan.',
    ],
    closing: 'Tuhan melihat yang tersembunyi, dan itu sudah cukup.',
    author: 'Ester Manurung',
  },
  {
    slug: 'keluarga',
    verse: '1 Korintus 13:4',
    titles: ['Pulang ke Rumah dengan Hati yang Baru', 'Ketika Keluarga Tidak Seideal Harapan'],
    lead: 'Keluarga bisa menjadi tempat paling hangat sekaligus paling melelahkan. Perbedaan generasi sering membuat percakapan sederhana berakhir dengan salah paham.',
    points: [
      'Dengarkan dulu cerita orang tua sebelum membela diri.',
      'Sampaikan perasaanmu dengan kalimat aku, bukan tuduhan.',
      'Doakan anggota keluarga secara khusus, satu nama setiap hari.',
    ],
    closing: 'Pemulihan keluarga jarang terjadi dalam semalam, tetapi setiap langkah kecil tetap berarti.',
    author: 'Samuel Tan',
  },
  {
    slug: 'panggilan-kerja',
    verse: 'Mikha 6:8',
    titles: ['Pekerjaanku, Panggilanku?', 'Menemukan Makna di Meja Kerja'],
    lead: 'Tidak semua orang bekerja di bidang yang diimpikan. Namun di mana pun kita ditempatkan, ada kesempatan untuk menghadirkan kebaikan.',
    points: [
      'Kerjakan bagianmu dengan sungguh, bahkan ketika tidak ada yang memuji.',
      'Perlakukan rekan kerja dengan hormat, termasuk yang sulit.',
      'Evaluasi kariermu bersama mentor yang kamu percayai.',
    ],
    closing: 'Panggilan bukan hanya soal jabatan, melainkan tentang siapa yang kita layani lewat pekerjaan itu.',
    author: 'Daniel Wijaya',
  },
  {
    slug: 'pacaran',
    verse: 'Roma 12:2',
    titles: ['Pacaran yang Sehat Dimulai dari Diri Sendiri', 'Menunggu Tanpa Kehilangan Sukacita'],
    lead: 'Hubungan romantis sering dianggap jawaban atas rasa sepi. Padahal hubungan yang sehat lahir dari dua pribadi yang sudah belajar utuh di dalam Tuhan.',
    points: [
      'Kenali nilai-nilaimu sebelum mencari pasangan.',
      'Libatkan sahabat dan keluarga agar hubunganmu tidak tertutup.',
      'Tetapkan batasan bersama sejak awal dan hormati batasan itu.',
    ],
    closing: 'Status lajang bukan ruang tunggu; itu musim yang juga dipakai Tuhan.',
    author: 'Maria Sitompul',
  },
  {
    slug: 'media-sosial',
    verse: 'Roma 12:2',
    titles: ['Membandingkan Diri di Media Sosial', 'Unggahan Orang Lain Bukan Ukuran Hidupmu'],
    lead: 'Di layar, hidup orang lain tampak selalu cerah: liburan, prestasi, dan pasangan yang serasi. Tanpa sadar kita mulai merasa tertinggal.',
    points: [
      'Ingat bahwa unggahan hanyalah potongan kecil dari cerita utuh.',
      'Berhenti mengikuti akun yang membuatmu terus merasa kurang.',
      'Ucapkan syukur atas tiga hal sederhana sebelum membuka aplikasi.',
    ],
    closing: 'Hidupmu tidak sedang berlomba; kamu sedang dibentuk.',
    author: 'Tim Redaksi Pondokala',
  },
  {
    slug: 'pengampunan',
    verse: 'Ratapan 3:22-23',
    titles: ['Mengampuni Itu Proses, Bukan Tombol', 'Melepaskan Luka yang Lama'],
    lead: 'Kalimat "aku sudah memaafkan" kadang terucap lebih cepat daripada hati yang benar-benar pulih. Luka lama bisa muncul lagi saat kita tidak siap.',
    points: [
      'Akui rasa sakitmu dengan jujur di hadapan Tuhan.',
      'Pisahkan pengampunan dari rekonsiliasi; keduanya tidak selalu terjadi bersamaan.',
      'Minta pertolongan Tuhan setiap kali kepahitan datang kembali.',
    ],
    closing: 'Mengampuni bukan berarti yang salah menjadi benar, tetapi kita memilih tidak lagi diikat olehnya.',
    author: 'Ester Manurung',
  },
  {
    slug: 'doa',
    verse: 'Matius 11:28',
    titles: ['Doa yang Jujur Lebih Baik daripada Doa yang Indah', 'Belajar Berdoa Seperti Bercakap'],
    lead: 'Ada kalanya kita merasa doa harus tersusun rapi dengan kata-kata rohani. Padahal Tuhan mengundang kita datang apa adanya.',
    points: [
      'Mulailah dengan bercerita tentang harimu kepada Tuhan.',
      'Gunakan kitab Mazmur sebagai contoh doa yang jujur.',
      'Sediakan waktu hening untuk mendengarkan, bukan hanya berbicara.',
    ],
    closing: 'Doa bukan pertunjukan; doa adalah percakapan dengan Bapa yang mengenalmu.',
    author: 'Yohanes Pardede',
  },
  {
    slug: 'lingkungan',
    verse: 'Mikha 6:8',
    titles: ['Merawat Bumi sebagai Tindakan Iman', 'Sampah Plastik dan Mandat Budaya'],
    lead: 'Bumi adalah titipan. Cara kita memperlakukan alam mencerminkan cara kita menghargai Sang Pencipta.',
    points: [
      'Bawa botol minum dan tas belanja sendiri.',
      'Pilah sampah di rumah dan ajak keluargamu ikut serta.',
      'Dukung gerakan lingkungan di gereja atau kampusmu.',
    ],
    closing: 'Kebiasaan kecil yang dilakukan banyak orang bisa menjadi perubahan besar.',
    author: 'Samuel Tan',
  },
  {
    slug: 'kegagalan',
    verse: 'Yesaya 40:31',
    titles: ['Gagal Bukan Akhir Cerita', 'Bangkit Setelah Rencana Berantakan'],
    lead: 'Tidak lolos seleksi, usaha bangkrut, atau hubungan kandas: kegagalan membuat kita mempertanyakan diri dan bahkan Tuhan.',
    points: [
      'Beri dirimu waktu untuk berduka atas apa yang hilang.',
      'Pelajari apa yang bisa diperbaiki tanpa terus menyalahkan diri.',
      'Ceritakan pergumulanmu kepada orang yang kamu percayai.',
    ],
    closing: 'Dalam tangan Tuhan, kegagalan bisa menjadi tanah tempat iman tumbuh lebih dalam.',
    author: 'Tim Redaksi Pondokala',
  },
  {
    slug: 'gereja-lokal',
    verse: 'Yohanes 15:5',
    titles: ['Kenapa Masih Perlu ke Gereja?', 'Bertumbuh Bersama Jemaat Lokal'],
    lead: 'Ibadah daring memudahkan banyak orang, tetapi kehadiran bersama jemaat memberi sesuatu yang tidak tergantikan layar.',
    points: [
      'Kenali minimal satu orang baru setiap bulan di gerejamu.',
      'Ikut kelompok kecil agar kamu dikenal dan mengenal.',
      'Hadir bukan hanya untuk menerima, tetapi juga untuk memberi.',
    ],
    closing: 'Gereja bukan gedung yang sempurna, melainkan keluarga yang sedang belajar mengasihi.',
    author: 'Ester Manurung',
  },
  {
    slug: 'istirahat',
    verse: 'Matius 11:28',
    titles: ['Sabat untuk Generasi yang Selalu Sibuk', 'Berani Berhenti Sejenak'],
    lead: 'Sibuk sering dianggap tanda sukses. Kita bangga punya jadwal penuh, sampai tubuh dan jiwa memberi tanda lelah.',
    points: [
      'Tentukan satu waktu dalam seminggu tanpa pekerjaan dan tugas.',
      'Isi waktu itu dengan hal yang memulihkan: berjalan, bernyanyi, atau berkumpul.',
      'Percayakan pekerjaan yang belum selesai kepada Tuhan.',
    ],
    closing: 'Beristirahat adalah cara kita mengaku bahwa dunia tetap berjalan di tangan Tuhan, bukan di tangan kita.',
    author: 'Maria Sitompul',
  },
];

/** Paragraphs that fit under any article, taking turns. */
export const generalParagraphs: string[] = [
  'Perubahan jarang terjadi sekaligus. Biasanya ia datang lewat keputusan kecil yang diulang setiap hari, ketika tidak ada yang melihat.',
  'Kita tidak berjalan sendirian. Komunitas yang sehat menolong kita tetap jujur, saling menguatkan, dan saling mengingatkan ketika mulai menyimpang.',
  'Firman Tuhan tidak dimaksudkan hanya untuk dibaca, tetapi juga untuk dihidupi. Pertanyaannya: satu langkah apa yang bisa kamu ambil minggu ini?',
  'Jangan terburu-buru menilai dirimu sendiri. Tuhan sabar membentuk kita, dan Ia tidak pernah meninggalkan pekerjaan yang sudah Ia mulai.',
  'Coba bagikan tulisan ini kepada satu teman, lalu ajak ia bercerita. Kadang percakapan sederhana membuka jalan bagi pemulihan.',
  'Kalau hari ini terasa berat, tidak apa-apa. Mulailah dari hal kecil yang bisa kamu lakukan, dan biarkan sisanya dipegang Tuhan.',
];

/**
 * Used in two ways: as an entry of the shared list `verses`, which an article topic points to by
 * reference, and as an object held directly by a devotional in `golden`. Reference and wording
 * stay apart, so one can be matched or laid out without cutting it out of the other.
 */
export interface Verse {
  /**
   * `ArticleTopic.verse` has to equal this character for character. Ratapan 3:22-23 is in the
   * list, while Ratapan 3:23 is not, although it lies inside that range and appears as a golden
   * verse. Both sides are plain strings, so a misspelt reference still compiles. Numbering follows
   * Indonesian Bibles: Mazmur 46:11 is the verse that many English Bibles print as 46:10.
   */
  ref: string;
  /**
   * The wording alone, with its closing punctuation but without quotation marks or reference,
   * which are left to whatever displays it. A colon can occur inside, as in the golden verse from
   * Markus 4:39, and references contain one too, so a joined "reference: text" could not be split
   * again at a colon.
   */
  text: string;
}

/** Short passages in our own plain wording, each with its reference. */
export const verses: Verse[] = [
  { ref: 'Mazmur 46:11', text: 'Diamlah dan ketahuilah bahwa Akulah Allah.' },
  { ref: 'Matius 11:28', text: 'Datanglah kepada-Ku, kamu yang letih dan berbeban berat; Aku akan memberimu kelegaan.' },
  { ref: 'Filipi 4:6', text: 'Jangan khawatir tentang apa pun; bawalah segala keperluanmu kepada Allah dalam doa dan ucapan syukur.' },
  { ref: 'Yesaya 40:31', text: 'Orang yang berharap kepada Tuhan mendapat kekuatan baru; mereka seperti rajawali yang terbang tinggi.' },
  { ref: 'Amsal 3:5', text: 'Percayalah kepada Tuhan dengan segenap hatimu, dan jangan bersandar pada pengertianmu sendiri.' },
  { ref: 'Roma 12:2', text: 'Jangan ikuti pola dunia ini; biarlah dirimu diubah oleh pembaruan budimu.' },
  { ref: '1 Korintus 13:4', text: 'Kasih itu sabar dan murah hati; kasih tidak cemburu dan tidak memegahkan diri.' },
  { ref: 'Ratapan 3:22-23', text: 'Kasih setia Tuhan tidak pernah berakhir; rahmat-Nya selalu baru setiap pagi.' },
  { ref: 'Yohanes 15:5', text: 'Akulah pokok anggur dan kamulah ranting-rantingnya; di luar Aku kamu tidak dapat berbuat apa-apa.' },
  { ref: 'Mikha 6:8', text: 'Berlaku adil, mencintai kesetiaan, dan hidup rendah hati di hadapan Allahmu.' },
  { ref: 'Galatia 6:9', text: 'Jangan jemu berbuat baik, sebab pada waktunya kita akan menuai jika tidak menyerah.' },
  { ref: 'Mazmur 23:1', text: 'Tuhan adalah gembalaku; aku tidak akan kekurangan.' },
];

/**
 * Carries what a devotional says apart from its closing application, which comes from the separate
 * list `applications`. The passage says what to read, the reading retells it, the insight applies
 * it and the prayer responds. Since the golden verse is held whole and not looked up, a theme can
 * be added or removed without touching `verses`.
 */
export interface DevotionalTheme {
  /**
   * Three headings for one text, so the ten themes offer 30 different titles. Each has to suit the
   * whole theme, since the same reading, insight and prayer may appear under any of the three.
   */
  titles: [string, string, string];
  /**
   * The longer stretch to read. It is mostly a range such as Mikha 6:6-8, but Mazmur 23 names a
   * whole chapter, so code cannot count on finding a colon or verse numbers. In nine themes the
   * golden verse lies within the passage; the theme about manna reads Keluaran 16:13-21 and
   * remembers Matius 6:11. Neither field can be derived from the other.
   */
  passage: string;
  /** The verse to remember, shown as the day's golden verse. */
  golden: Verse;
  /**
   * Retells the passage in one or two sentences, so the insight can be followed by someone who has
   * not opened the passage itself. It is a summary and not a quotation, and it has to change
   * together with `passage`, because nothing but the wording ties the two.
   */
  reading: string;
  /**
   * Two paragraphs whose order carries the thought: the first describes a struggle or habit, the
   * second answers it. In the shepherd theme the first says that we want to see the whole road
   * before setting out, and the second that a sheep sees no map but knows its shepherd's voice.
   * Swapped, the answer would come before the question.
   */
  insight: [string, string];
  /**
   * Spoken by the reader in the first person singular and already closed with "Amin." in all ten
   * themes. A template that appends its own Amin would print it twice, and a new prayer without
   * one would stand out from the rest.
   */
  prayer: string;
}

/**
 * Six golden verses repeat an entry of `verses` word for word: Yohanes 15:5, 1 Korintus 13:4,
 * Mazmur 23:1, Galatia 6:9, Mikha 6:8 and Yesaya 40:31. They are separate copies, so a correction
 * made in one place does not reach the other; change both, or an article and a devotional will
 * quote the same verse differently. The remaining four, from Ratapan, Markus, Matius and Yesaya
 * 43, stand only here.
 */
export const devotionalThemes: DevotionalTheme[] = [
  {
    titles: ['Pagi yang Baru', 'Rahmat yang Tidak Habis', 'Mulai Lagi Bersama Tuhan'],
    passage: 'Ratapan 3:19-26',
    golden: { ref: 'Ratapan 3:23', text: 'Rahmat Tuhan selalu baru setiap pagi; besar kesetiaan-Mu!' },
    reading: 'Penulis kitab Ratapan menulis dari reruntuhan kotanya, tetapi ia tetap mengingat bahwa kasih setia Tuhan selalu baru setiap pagi.',
    insight: [
      'Kita sering membawa kesalahan kemarin ke dalam hari ini. Rasa bersalah membuat langkah terasa berat sebelum hari dimulai.',
      'Tuhan tidak meminta kita berpura-pura baik-baik saja. Ia memberi rahmat yang cukup untuk hari ini saja, dan besok Ia akan memberikannya lagi.',
    ],
    prayer: 'Tuhan, terima kasih untuk pagi yang baru. Tolong aku meninggalkan beban kemarin di kaki-Mu dan berjalan bersama-Mu hari ini. Amin.',
  },
  {
    titles: ['Tenang di Tengah Badai', 'Perahu yang Diguncang Ombak', 'Dia Ada di Perahu yang Sama'],
    passage: 'Markus 4:35-41',
    golden: { ref: 'Markus 4:39', text: 'Ia bangun, menghardik angin, dan berkata kepada danau: Diam! Tenanglah!' },
    reading: 'Para murid panik ketika badai mengguncang perahu, sementara Yesus tertidur. Satu perkataan-Nya meredakan angin dan ombak.',
    insight: [
      'Badai hidup bisa datang lewat kabar buruk, konflik, atau masa depan yang tidak jelas. Kita merasa Tuhan diam saja.',
      'Namun Yesus berada di perahu yang sama. Kehadiran-Nya tidak selalu menghentikan badai seketika, tetapi selalu cukup untuk menenangkan hati.',
    ],
    prayer: 'Yesus, ketika badai datang, ingatkan aku bahwa Engkau ada bersamaku. Tenangkan hatiku dan ajar aku percaya. Amin.',
  },
  {
    titles: ['Roti Secukupnya', 'Belajar Merasa Cukup', 'Berkat untuk Hari Ini'],
    passage: 'Keluaran 16:13-21',
    golden: { ref: 'Matius 6:11', text: 'Berikanlah kami pada hari ini makanan kami yang secukupnya.' },
    reading: 'Di padang gurun, Israel menerima manna setiap pagi. Yang menyimpan lebih dari kebutuhan mendapati simpanannya busuk keesokan harinya.',
    insight: [
      'Kita cenderung ingin memastikan semuanya aman untuk waktu yang lama. Tabungan, rencana, dan cadangan membuat kita merasa terkendali.',
      'Tuhan melatih umat-Nya bergantung setiap hari. Merencanakan itu baik, tetapi rasa aman sejati datang dari Dia yang setia memberi.',
    ],
    prayer: 'Bapa, terima kasih untuk pemeliharaan-Mu hari ini. Ajar aku merasa cukup dan murah hati kepada sesama. Amin.',
  },
  {
    titles: ['Dipanggil dengan Nama', 'Dikenal Sepenuhnya', 'Tuhan Tahu Namamu'],
    passage: 'Yesaya 43:1-4',
    golden: { ref: 'Yesaya 43:1', text: 'Jangan takut, sebab Aku telah menebus engkau; Aku memanggil engkau dengan namamu, engkau ini milik-Ku.' },
    reading: 'Tuhan berkata kepada umat-Nya bahwa Ia memanggil mereka dengan nama, dan mereka berharga di mata-Nya.',
    insight: [
      'Di tengah keramaian kota dan ribuan pengikut di media sosial, kita bisa merasa seperti angka. Tidak ada yang benar-benar mengenal kita.',
      'Tuhan tidak mengenal kita secara umum. Ia tahu nama, cerita, dan luka kita, lalu tetap berkata bahwa kita berharga.',
    ],
    prayer: 'Tuhan, terima kasih karena Engkau mengenal aku sepenuhnya dan tetap mengasihiku. Tolong aku hidup sebagai anak-Mu. Amin.',
  },
  {
    titles: ['Ranting yang Tinggal', 'Berbuah Tanpa Memaksa', 'Melekat pada Pokok Anggur'],
    passage: 'Yohanes 15:1-8',
    golden: { ref: 'Yohanes 15:5', text: 'Akulah pokok anggur dan kamulah ranting-rantingnya; di luar Aku kamu tidak dapat berbuat apa-apa.' },
    reading: 'Yesus menggambarkan diri-Nya sebagai pokok anggur dan murid-murid-Nya sebagai ranting. Buah hanya lahir dari ranting yang tetap melekat.',
    insight: [
      'Kita sering sibuk menghasilkan sesuatu untuk Tuhan: kegiatan, pelayanan, prestasi. Lama-lama kita kering di dalam.',
      'Ranting tidak berusaha keras untuk berbuah; ia cukup tinggal. Buah adalah hasil relasi, bukan hasil kerja keras semata.',
    ],
    prayer: 'Yesus, aku mau tinggal di dalam-Mu. Biarlah hidupku berbuah karena dekat dengan-Mu, bukan karena ambisiku. Amin.',
  },
  {
    titles: ['Kasih yang Sabar', 'Ketika Mengasihi Terasa Sulit', 'Kasih dalam Hal Kecil'],
    passage: '1 Korintus 13:1-7',
    golden: { ref: '1 Korintus 13:4', text: 'Kasih itu sabar dan murah hati; kasih tidak cemburu dan tidak memegahkan diri.' },
    reading: 'Paulus menulis bahwa tanpa kasih, karunia terhebat pun tidak berarti. Kasih itu sabar, murah hati, dan tidak mencari keuntungan sendiri.',
    insight: [
      'Mengasihi orang yang menyenangkan itu mudah. Ujian sesungguhnya datang dari teman sekamar, rekan kerja, atau anggota keluarga yang menguji kesabaran.',
      'Kasih yang Paulus gambarkan bukan perasaan, melainkan pilihan yang diulang: menahan kata kasar, memberi kesempatan lagi, mendoakan yang menyakiti.',
    ],
    prayer: 'Tuhan, Engkau sabar terhadapku. Ajar aku sabar terhadap orang-orang di sekitarku hari ini. Amin.',
  },
  {
    titles: ['Gembala yang Baik', 'Tidak Kekurangan', 'Dituntun ke Air yang Tenang'],
    passage: 'Mazmur 23',
    golden: { ref: 'Mazmur 23:1', text: 'Tuhan adalah gembalaku; aku tidak akan kekurangan.' },
    reading: 'Daud, yang pernah menjadi gembala, menggambarkan Tuhan sebagai gembala yang menuntun, memulihkan, dan menyertai bahkan di lembah yang gelap.',
    insight: [
      'Kita ingin tahu seluruh jalan sebelum melangkah. Ketidakpastian membuat kita enggan mengikuti.',
      'Domba tidak melihat peta; ia mengenal suara gembalanya. Mengikut Tuhan berarti belajar mengenali suara-Nya setiap hari.',
    ],
    prayer: 'Tuhan, Engkaulah gembalaku. Tuntun aku hari ini dan buat aku peka akan suara-Mu. Amin.',
  },
  {
    titles: ['Jangan Jemu Berbuat Baik', 'Menabur di Musim yang Sepi', 'Kebaikan yang Tidak Sia-sia'],
    passage: 'Galatia 6:7-10',
    golden: { ref: 'Galatia 6:9', text: 'Jangan jemu berbuat baik, sebab pada waktunya kita akan menuai jika tidak menyerah.' },
    reading: 'Paulus mendorong jemaat Galatia untuk tidak jemu berbuat baik, karena pada waktunya mereka akan menuai.',
    insight: [
      'Berbuat baik kadang tidak dibalas, bahkan disalahpahami. Kita mulai bertanya apakah semuanya sia-sia.',
      'Petani tidak menuai sehari setelah menabur. Kebaikan kita ada di tangan Tuhan yang menentukan waktu panennya.',
    ],
    prayer: 'Bapa, kuatkan aku untuk terus berbuat baik walau tidak dilihat. Aku percaya Engkau yang menentukan waktunya. Amin.',
  },
  {
    titles: ['Hidup Rendah Hati', 'Yang Tuhan Minta', 'Adil, Setia, dan Rendah Hati'],
    passage: 'Mikha 6:6-8',
    golden: { ref: 'Mikha 6:8', text: 'Berlaku adil, mencintai kesetiaan, dan hidup rendah hati di hadapan Allahmu.' },
    reading: 'Nabi Mikha menegaskan bahwa Tuhan tidak mencari persembahan yang mewah, tetapi hidup yang adil, setia, dan rendah hati.',
    insight: [
      'Kita mudah mengukur kerohanian dari kegiatan yang terlihat. Mikha mengajak kita melihat ke dalam: bagaimana kita memperlakukan orang lain?',
      'Keadilan dimulai dari hal sehari-hari: membayar tepat waktu, berkata jujur, dan membela teman yang diperlakukan tidak adil.',
    ],
    prayer: 'Tuhan, bentuk aku menjadi pribadi yang adil, setia, dan rendah hati di hadapan-Mu dan sesama. Amin.',
  },
  {
    titles: ['Berharap dan Kekuatan Baru', 'Terbang seperti Rajawali', 'Saat Tenaga Habis'],
    passage: 'Yesaya 40:27-31',
    golden: { ref: 'Yesaya 40:31', text: 'Orang yang berharap kepada Tuhan mendapat kekuatan baru; mereka seperti rajawali yang terbang tinggi.' },
    reading: 'Yesaya mengingatkan bahwa bahkan orang muda bisa lelah, tetapi mereka yang berharap kepada Tuhan mendapat kekuatan baru.',
    insight: [
      'Lelah tidak selalu soal fisik. Ada lelah karena terus berusaha tetapi tidak melihat hasil, atau karena menanggung beban sendirian.',
      'Berharap kepada Tuhan bukan sikap pasif. Itu keputusan untuk menantikan Dia sambil terus melangkah, satu hari setiap kali.',
    ],
    prayer: 'Tuhan, Engkau tahu betapa lelahnya aku. Berikan kekuatan baru dan ajar aku berharap kepada-Mu. Amin.',
  },
];

/** Closing applications that rotate under the devotionals. */
export const applications: string[] = [
  'Tuliskan satu hal yang ingin kamu serahkan kepada Tuhan hari ini, lalu doakan sebelum tidur.',
  'Kirim pesan singkat kepada seseorang yang sedang bergumul dan katakan bahwa kamu mendoakannya.',
  'Luangkan lima menit tanpa ponsel untuk merenungkan ayat emas hari ini.',
  'Ceritakan renungan ini kepada satu teman atau anggota keluargamu.',
];

/**
 * Words about one work of art, with no picture named. The search test knows an art picture as
 * 4001-1, a name that appears nowhere in this list, so adding an entry here does not by itself say
 * which image belongs to it.
 */
export interface ArtWork {
  /**
   * Different for each of the twelve works, which makes it the field to tell them apart by, as
   * `medium` repeats.
   */
  title: string;
  /**
   * A first name with an initial. Eight of the twelve first names also occur in `commenters`,
   * there without the initial, so comparing first names alone would mix up an artist and a
   * commenter.
   */
  artist: string;
  /**
   * Free text and not a closed set: the twelve works use eight values, with cat air, ilustrasi
   * digital, fotografi and akrilik occurring twice each. One value can contain another, as pensil
   * warna contains pensil, so grouping needs equality and not a substring test. The lower case
   * lets the value stand in the middle of a sentence.
   */
  medium: string;
  /**
   * One sentence that does not name the artist, so it can be shown beside the name without
   * repeating it. Several are fragments that lean on the title, such as the one beginning with
   * "Tentang", and read incompletely without it.
   */
  story: string;
}

/**
 * The search test adds a post of its own and expects the phrases "lembah baliem" and "pantai kuta"
 * to find that post and no other. Neither phrase may therefore enter a seeded text, from this list
 * or another, in upper or lower case. Single words from them do no harm: lembah already occurs in
 * the devotional on Mazmur 23.
 */
export const artWorks: ArtWork[] = [
  { title: 'Fajar di Danau Toba', artist: 'Rina H.', medium: 'cat air', story: 'Lukisan ini lahir dari pagi yang sunyi di tepi danau, ketika kabut perlahan terangkat.' },
  { title: 'Tangan yang Menopang', artist: 'Kevin S.', medium: 'ilustrasi digital', story: 'Sebuah pengingat bahwa di titik terlemah pun ada tangan yang menopang.' },
  { title: 'Domba yang Hilang', artist: 'Grace L.', medium: 'pensil warna', story: 'Terinspirasi dari perumpamaan tentang gembala yang meninggalkan sembilan puluh sembilan.' },
  { title: 'Terang di Gang Sempit', artist: 'Bima P.', medium: 'fotografi', story: 'Cahaya sore yang jatuh di gang kecil dekat rumah, tempat anak-anak bermain setiap hari.' },
  { title: 'Taman Pengharapan', artist: 'Nadia K.', medium: 'akrilik', story: 'Bunga-bunga yang tumbuh di sela batu, tanda kehidupan yang tidak menyerah.' },
  { title: 'Perjamuan Sederhana', artist: 'Yosua T.', medium: 'cat minyak', story: 'Meja makan keluarga dengan nasi, sayur, dan doa syukur sebelum makan.' },
  { title: 'Langit Setelah Hujan', artist: 'Agnes M.', medium: 'cat air', story: 'Pelangi tipis yang muncul setelah hujan deras di kota, janji yang diingat kembali.' },
  { title: 'Jalan Pulang', artist: 'Rafael D.', medium: 'ilustrasi digital', story: 'Tentang anak yang pulang dan bapa yang berlari menyambutnya.' },
  { title: 'Benih Sesawi', artist: 'Lydia W.', medium: 'tinta', story: 'Benih kecil yang menjadi pohon rindang tempat burung-burung bersarang.' },
  { title: 'Pelita di Meja Belajar', artist: 'Timotius A.', medium: 'pensil', story: 'Malam-malam belajar ditemani lampu kecil dan firman yang menerangi langkah.' },
  { title: 'Kapal di Tengah Ombak', artist: 'Sarah N.', medium: 'akrilik', story: 'Perahu kecil di laut yang bergelora dan sosok yang berdiri tenang di buritan.' },
  { title: 'Sukacita di Pasar Pagi', artist: 'Andreas G.', medium: 'fotografi', story: 'Senyum para pedagang sayur yang sudah bekerja sejak subuh.' },
];

/**
 * Fifteen different titles without a picture name or a Bible reference. Some echo a verse, as
 * "Tuhan Gembalaku" echoes Mazmur 23:1, but no reference ties them together, so rewording an entry
 * of `verses` leaves these titles as they are.
 */
export const wallpaperTitles: string[] = [
  'Kasih-Nya Baru Setiap Pagi',
  'Tuhan Gembalaku',
  'Diamlah dan Ketahuilah',
  'Jangan Takut',
  'Berjalan dalam Terang',
  'Cukup Kasih Karunia-Mu',
  'Bersukacitalah Senantiasa',
  'Kuatkan dan Teguhkan Hatimu',
  'Percaya dengan Segenap Hati',
  'Terang Dunia',
  'Damai Sejahtera Bagimu',
  'Ia Peduli',
  'Tinggal di Dalam Aku',
  'Berharap kepada Tuhan',
  'Kasih Tidak Berkesudahan',
];

/**
 * Eight names, as many as there are texts in `commentTexts`. One shared index taken modulo each
 * length would therefore bind each name to a single text: index 9 gives entry 1 of both lists, and
 * only eight pairs ever appear. Separate indexes can reach all 64 pairs. With a ninth name, even a
 * shared index would pass through 72 pairs before repeating, so the lengths matter when either
 * list grows.
 */
export const commenters: string[] = ['Grace', 'Yosua', 'Nadia', 'Kevin', 'Agnes', 'Bima', 'Lydia', 'Rafael'];

/**
 * Written in the casual tone of readers, in contrast to the articles. Each text is non-empty and
 * far below the 2000 characters that schemas.ts sets as the limit for `comment`. Keep additions
 * within the same bounds, so the demo content shows no comment that the API itself would refuse.
 */
export const commentTexts: string[] = [
  'Terima kasih, tulisan ini pas sekali dengan yang sedang aku alami.',
  'Puji Tuhan, diberkati banget. Aku bagikan ke grup pemuda gereja ya.',
  'Bagian tentang doa yang jujur bikin aku merenung lama.',
  'Semoga makin banyak anak muda yang membaca ini. Tuhan memberkati tim Pondokala!',
  'Aku sering lupa hal sederhana ini. Makasih sudah mengingatkan.',
  'Renungan pagi ini menguatkan aku sebelum ujian. Amin!',
  'Setuju, komunitas yang sehat itu penting banget.',
  'Langsung aku praktikkan mulai minggu ini.',
];

/** Pages the home banners link to, by slug. */
export const bannerPages = {
  'natal-bersama': {
    title: 'Natal Bersama Pondokala',
    body: '<p>Rayakan Natal bersama komunitas Pondokala: ibadah singkat, pujian, dan cerita tentang kasih yang datang ke dunia.</p><p>Ajak temanmu, ya!</p>',
  },
  'kelas-menulis': {
    title: 'Kelas Menulis Renungan',
    body: '<p>Belajar menulis renungan yang jujur dan membumi dalam empat pertemuan daring. Terbuka untuk pemula.</p><ol><li>Membaca teks dengan teliti</li><li>Menemukan satu pesan utama</li><li>Menulis dengan bahasa sehari-hari</li><li>Menutup dengan doa</li></ol>',
  },
  'kirim-karya': {
    title: 'Kirim Karyamu ke Ruang Seni ZuRa',
    body: '<p>Punya ilustrasi, foto, atau puisi visual? Kirimkan ke <a href="mailto:redaksi@pondokala.example">redaksi@pondokala.example</a> dan karyamu bisa tampil di Ruang Seni ZuRa.</p>',
  },
} as const;
