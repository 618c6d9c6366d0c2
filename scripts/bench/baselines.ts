// The baselines: plain pages without a framework that do what the app does for each measure,
// drawn with the same content from the same service. Each reads the service's address and
// token from its query (?api=...&token=...). A page starts where its app measure starts: the
// home page has the banners (answer and picture) in hand before its "Ya" is tapped, as the app
// may have, and the reader loads the sanitiser before it asks for the body.
const shell = (title: string, body: string, script = '', head = '') => `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>${head}
<style>
body{margin:0;font-family:sans-serif}
.row{padding:12px 16px;border-bottom:1px solid #ddd}
.row img{width:100%;aspect-ratio:16/9;object-fit:cover;display:block;background:#eee}
img.art{width:100%;aspect-ratio:1;object-fit:cover;display:block;background:#eee}
.title{font-weight:bold;margin:8px 0 4px}
.tiles{display:grid;grid-template-columns:repeat(3,1fr);gap:12px;padding:16px}
.tile{border-radius:12px;background:#f3f3f3;padding:16px;text-align:center}
#scroller{height:100vh;overflow-y:auto}
</style></head><body>${body}
<script>
const q = new URLSearchParams(location.search);
const api = (op, params) => fetch(q.get('api') + '/api/' + op + '/?' + new URLSearchParams({ ...params, access_token: q.get('token') })).then((r) => r.json()).then((e) => e.response);
const esc = (t) => String(t).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const row = (a) => '<div class="row"><img src="' + esc(a.image) + '" alt=""><div class="title">' + esc(a.title) + '</div><div>' + esc(a.date) + '</div></div>';
${script}
</script></body></html>`;

const tileLabels = ['Artikel ZuRa', 'Ruang Seni ZuRa', 'Lockscreen ZuRa', 'Kirim Karya', 'Dukung Kami', 'Tentang Kami'];

/** The sanitiser's own script, copied beside the pages. */
export const sanitiserFile = 'purify.min.js';

export const baselinePages: Record<string, string> = {
  'login.html': shell('Masuk', '<main><h1>Pondokala</h1><p>Masuk tanpa daftar</p></main>'),
  'articles.html': shell('Artikel', '<main id="list"></main>', `api('get_article', { offset: 0, page_size: 10, category: q.get('category') || 'All' }).then((list) => { document.getElementById('list').innerHTML = list.map(row).join(''); });`),
  'art.html': shell(
    'Ruang Seni',
    '<main id="list"></main>',
    `api('get_ruang_seni', { email: '', offset: 0, page_size: 5 }).then((works) => api('get_detail_ruang_seni', { post_id: works[0].id }).then((detail) => {
  document.getElementById('list').innerHTML = '<div class="row"><img class="art" src="' + esc(detail.images[0]) + '" alt=""><div class="title">' + esc(works[0].title) + '</div></div>';
}));`,
  ),
  'home.html': shell(
    'Beranda',
    '<button id="ya" type="button">Ya</button><div id="home" hidden><div id="banner"></div><div class="tiles">' +
      tileLabels.map((t) => `<button class="tile">${t}</button>`).join('') +
      '</div></div>',
    `let first;
api('get_hero_banner', {}).then((list) => { first = new Image(); first.className = 'banner'; first.style.width = '100%'; first.src = list[0].img_url; return first.decode(); }).then(() => { window.__preloaded = true; });
document.getElementById('ya').addEventListener('click', () => {
  document.getElementById('ya').remove();
  document.getElementById('banner').appendChild(first);
  document.getElementById('home').hidden = false;
});`,
  ),
  'scroll.html': shell(
    'Gulir',
    '<div id="scroller"><main id="list"></main></div>',
    `let offset = 0, busy = false, done = false;
const scroller = document.getElementById('scroller');
const nearEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 800;
const more = () => { if (busy || done) return; busy = true;
  api('get_article', { offset, page_size: 10, category: 'All' }).then((list) => { busy = false; if (!list || list.length === 0) { done = true; return; }
    offset += 10; document.getElementById('list').insertAdjacentHTML('beforeend', list.map(row).join('')); if (nearEnd()) more(); }); };
scroller.addEventListener('scroll', () => { if (nearEnd()) more(); }, { passive: true });
more();`,
  ),
  'reader.html': shell(
    'Bacaan',
    '<main id="body"></main>',
    `api(q.get('op'), { post_id: q.get('post') }).then((list) => { document.getElementById('body').innerHTML = DOMPurify.sanitize(list[0].html); });`,
    `<script src="${sanitiserFile}"></script>`,
  ),
};
