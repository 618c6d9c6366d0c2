// The baselines: plain pages without a framework that do what the app does for each measure,
// drawn with the same content from the same service. Each reads the service's address and
// token from its query (?api=...&token=...).
const shell = (title: string, body: string, script = '') => `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;font-family:sans-serif}
.row{padding:12px 16px;border-bottom:1px solid #ddd}
.row img{width:100%;aspect-ratio:16/9;object-fit:cover;display:block;background:#eee}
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

export const baselinePages: Record<string, string> = {
  'login.html': shell('Masuk', '<main><h1>Pondokala</h1><p>Masuk tanpa daftar</p></main>'),
  'articles.html': shell('Artikel', '<main id="list"></main>', `api('get_article', { offset: 0, category: 'All' }).then((list) => { document.getElementById('list').innerHTML = list.map(row).join(''); });`),
  'home.html': shell(
    'Beranda',
    '<div id="banner"></div><div class="tiles">' +
      ['Artikel ZuRa', 'Ruang Seni ZuRa', 'Lockscreen ZuRa', 'Kirim Karya', 'Dukung Kami', 'Tentang Kami'].map((t) => `<button class="tile">${t}</button>`).join('') +
      '</div>',
    `api('get_hero_banner', {}).then((list) => { const img = new Image(); img.className = 'banner'; img.style.width = '100%'; img.src = list[0].img_url; document.getElementById('banner').appendChild(img); });`,
  ),
  'scroll.html': shell(
    'Gulir',
    '<div id="scroller"><main id="list"></main></div>',
    `let offset = 0, busy = false, done = false;
const scroller = document.getElementById('scroller');
const nearEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 800;
const more = () => { if (busy || done) return; busy = true;
  api('get_article', { offset, category: 'All' }).then((list) => { busy = false; if (!list || list.length === 0) { done = true; return; }
    offset += 10; document.getElementById('list').insertAdjacentHTML('beforeend', list.map(row).join('')); if (nearEnd()) more(); }); };
scroller.addEventListener('scroll', () => { if (nearEnd()) more(); }, { passive: true });
more();`,
  ),
  'reader.html': shell('Bacaan', '<main id="body"></main>', `api('get_detail_article', { post_id: q.get('post') }).then((list) => { document.getElementById('body').innerHTML = list[0].html; });`),
};
