// Small public web pages in Indonesian: a post's share page (/?p=<id>), the donation and FAQ
// pages, the pages the banners link to, and the video page embedded in post bodies.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { displayDate } from '../dates';
import { absoluteHtml, absoluteUrl } from '../records';
import { bannerPages as banners } from '../seed-text';
import { shareHtmlCleaner, type HtmlCleaner } from '../share-html';
import type { ServiceContext } from './context';

/**
 * Both kinds of quote are replaced, so the result fits in attribute values as well as in text. One
 * pass over the text matters: with a replacement per character, an ampersand handled late would
 * escape the entities already written. "A & B" with its quotes becomes &quot;A &amp; B&quot;.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * Placed inline in the head of each page built by `page`, which is why the policy has to allow
 * inline styles.
 */
const style = `body{font-family:system-ui,sans-serif;margin:0;color:#222;background:#fafafa;line-height:1.6}
main{max-width:720px;margin:0 auto;padding:24px}h1{line-height:1.25}img{max-width:100%;height:auto;border-radius:12px}
a{color:#1f5fd6}.muted{color:#666}.card{background:#fff;border-radius:12px;padding:16px 20px;margin:16px 0;box-shadow:0 1px 3px #0002}
.the_insight,.bible_verses,.golden_verses,.the_prayer{background:#dff2f9;padding:20px;border-radius:10px;margin:12px 0}
iframe{width:100%;aspect-ratio:16/9;border:0;border-radius:12px}`;

// Post bodies may come from an import; scripts in them are not run on these pages.
const policy = "default-src 'self'; img-src * data:; frame-src 'self'; style-src 'self' 'unsafe-inline'; script-src 'none'";

/**
 * The title is escaped here, so callers pass it raw; escaping it first would show entities to the
 * reader. The body is inserted as it stands, so callers must escape every plain text they put into
 * it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head><body><main>${body}</main></body></html>`;
}


/**
 * Question and answer pairs in plain text. They are escaped when the page is built, so markup
 * written here would show up as characters.
 */
const faq: [string, string][] = [
  ['Apa itu Pondokala?', 'Pondokala adalah ruang baca untuk anak muda Kristen Indonesia: artikel, Saat Teduh harian, Ruang Seni ZuRa, dan wallpaper.'],
  ['Apakah aplikasinya gratis?', 'Ya. Pondokala didukung oleh donasi para sahabat yang ingin firman Tuhan menjangkau lebih banyak orang.'],
  ['Bagaimana cara menyimpan bacaan?', 'Masuk dengan akunmu, lalu ketuk ikon bookmark di pojok atas bacaan. Semua bacaan tersimpan ada di tab Bookmark.'],
  ['Kenapa komentarku belum muncul?', 'Setiap komentar dibaca dulu oleh admin sebelum tampil, supaya ruang diskusi tetap ramah.'],
  ['Bagaimana cara mengirim karya?', 'Gunakan menu Kirim Karya di beranda atau kirim e-mail ke redaksi@pondokala.example.'],
];

/** Cleaned bodies by post id, so that a public page costs one clean per post, not per visit. */
function cleanBodies(siteBase: string, limit = 200): (id: number, html: string) => string {
  let clean: HtmlCleaner | undefined;
  const done = new Map<number, { html: string; clean: string }>();
  return (id, html) => {
    const known = done.get(id);
    // The source text is compared as well as the id, so an edited post is cleaned again without
    // anyone having to clear this map.
    if (known && known.html === html) return known.clean;
    // The cleaner is built for the first body that needs it and then reused.
    clean ??= shareHtmlCleaner(siteBase);
    const result = clean(html);
    // Setting an existing key leaves it at its old place in a Map. Deleting it first moves an
    // edited post to the end, so the first entry is the one cleaned longest ago. Reads do not move
    // entries.
    done.delete(id);
    done.set(id, { html, clean: result });
    // A call adds at most one entry, so dropping one is enough: the 201st body pushes out the
    // oldest.
    if (done.size > limit) done.delete(done.keys().next().value as number);
    return result;
  };
}

export async function pageRoutes(app: FastifyInstance, { store, publicBaseUrl }: ServiceContext): Promise<void> {
  // Relative frame sources in a body are this service's own pages.
  const cleanBody = cleanBodies(`${publicBaseUrl}/`);
  // The pages of this plugin all leave through here, the 404 pages included, so each carries the
  // content policy.
  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').header('content-security-policy', policy).send(body);

  app.get<{ Querystring: { p?: string } }>('/', async (request, reply) => {
    const { p } = request.query;
    if (p !== undefined) {
      // One to twelve digits stay far below the largest exact integer, so the number is the id
      // that was written. Other text, such as '12a', gets the 404 without a lookup. An empty `?p=`
      // does too, since only a missing `p` leads to the front page.
      const post = /^[0-9]{1,12}$/.test(p) ? store.post(Number(p)) : undefined;
      if (!post) return html(reply, page('Tidak ditemukan', '<h1>Tulisan tidak ditemukan</h1><p><a href="/">Kembali ke beranda</a></p>'), 404);
      const picture = post.image ? `<img src="${escapeHtml(absoluteUrl(post.image, publicBaseUrl))}" alt="">` : '';
      // The title goes to `page` raw for the head but is escaped here for the heading. The post
      // body is markup, so it passes through `cleanBody` instead of `escapeHtml`, and its
      // addresses are made absolute afterwards, outside the kept copy.
      return html(
        reply,
        page(post.title, `${picture}<h1>${escapeHtml(post.title)}</h1><p class="muted">${escapeHtml(displayDate(post.published))}${post.author ? ` · ${escapeHtml(post.author)}` : ''}</p>
${absoluteHtml(cleanBody(post.id, post.html), publicBaseUrl)}<p><a href="/">Baca tulisan lainnya di Pondokala</a></p>`),
      );
    }
    // Up to five posts of each section, one section after the other; the two runs are not merged
    // by date.
    const latest = [...store.listSection('Artikel', 0, 5), ...store.listSection('MoSi', 0, 5)]
      .map((row) => `<li><a href="/?p=${row.id}">${escapeHtml(row.title)}</a> <span class="muted">${escapeHtml(displayDate(row.published))}</span></li>`)
      .join('');
    return html(reply, page('Pondokala', `<h1>Pondokala</h1><p>Bacaan harian untuk bertumbuh bersama.</p><h2>Terbaru</h2><ul>${latest}</ul>`));
  });

  app.get<{ Querystring: { pcode?: string } }>('/donate/indonesia/', async (request, reply) => {
    // The code comes from the address and is shown on the page, so it is escaped. A missing or
    // empty one adds no line.
    const code = request.query.pcode ? `<p class="muted">Kode sumber: ${escapeHtml(request.query.pcode)}</p>` : '';
    return html(
      reply,
      page(
        'Dukung Pondokala',
        `<h1>Dukung Pondokala</h1><p>Setiap dukunganmu membantu kami menulis, mengilustrasikan, dan membagikan bacaan yang mengubahkan hidup.</p>
<div class="card"><h2>Transfer bank (contoh)</h2><p>Bank Contoh · 123 456 7890 · a.n. Yayasan Pondokala Nusantara</p></div>
<div class="card"><h2>Dukungan bulanan</h2><p>Halaman ini contoh untuk pengembangan; tidak ada pembayaran yang diproses.</p></div>${code}`,
      ),
    );
  });

  app.get('/faq', async (_request, reply) => {
    const items = faq.map(([q, a]) => `<div class="card"><h2>${escapeHtml(q)}</h2><p>${escapeHtml(a)}</p></div>`).join('');
    return html(
      reply,
      page('FAQ Pondokala', `<h1>Pertanyaan yang sering diajukan</h1>${items}
<p>Tonton juga video perkenalan kami di <a href="https://www.youtube.com/@pondokala">kanal YouTube Pondokala</a>.</p>
<p>Masih ada pertanyaan? <a href="mailto:redaksi@pondokala.example?subject=Pertanyaan%20untuk%20Pondokala">Kirim e-mail ke redaksi</a>, atau <a href="/">baca tulisan terbaru di Pondokala</a>.</p>`),
    );
  });

  app.get<{ Params: { slug: string } }>('/promo/:slug', async (request, reply) => {
    // The slug comes from the address. Plain indexing would also find members that every object
    // inherits, such as 'constructor', and treat them as a banner.
    const banner = Object.hasOwn(banners, request.params.slug) ? banners[request.params.slug as keyof typeof banners] : undefined;
    if (!banner) return html(reply, page('Tidak ditemukan', '<h1>Halaman tidak ditemukan</h1>'), 404);
    // The slug is one of the table's own keys by now, so it goes into the picture's address as it
    // is. `banner.body` is inserted as markup, unlike the title.
    return html(reply, page(banner.title, `<img src="${publicBaseUrl}/media/banner/${request.params.slug}.png" alt=""><h1>${escapeHtml(banner.title)}</h1>${banner.body}`));
  });

  app.get<{ Params: { name: string } }>('/embed/:name', async (request, reply) => {
    // Hyphens have to survive the first replacement to become spaces in the second: 'saat-teduh_1'
    // turns into 'saat-teduh1' and then 'saat teduh1'. A name with nothing left falls back to
    // 'video'.
    const title = request.params.name.replace(/[^a-z0-9-]/gi, '').replace(/-/g, ' ') || 'video';
    // A whole document of its own instead of `page`, because it has to fill the frame it is
    // embedded in. It is a still drawing of a player: the bar stands at 35% and nothing plays.
    return html(
      reply,
      `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>
html,body{margin:0;height:100%;background:#102a43;color:#fff;font-family:system-ui,sans-serif}
.player{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px}
.play{width:64px;height:64px;border-radius:50%;background:#fff3;display:flex;align-items:center;justify-content:center;font-size:28px}
.bar{width:70%;height:6px;background:#fff3;border-radius:3px;overflow:hidden}.bar i{display:block;height:100%;width:35%;background:#4fc3f7}
</style></head><body><div class="player"><div class="play">▶</div><div>Video: ${escapeHtml(title)}</div><div class="bar"><i></i></div></div></body></html>`,
    );
  });
}
