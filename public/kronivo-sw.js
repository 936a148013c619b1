// The app's service worker: Angular's (ngsw-worker.js), which keeps every file of the app and picks
// the version each page runs, plus routes the browser follows without running any worker code first:
// - the build's hashed files (a name changes with its content, so every copy of a name is the same
//   file: the scripts, the styles, and the copies by content of the database engine and the
//   catalogues, see scripts/arquivos-versao.mjs) are read straight from the worker's caches, or from
//   the network when no cache holds them;
// - a navigation (the page itself) is asked of the network and of Angular's worker at once, and the
//   first to answer is taken: the page does not wait for the worker to start, and with the network
//   down, or an answer that is not a success, the worker's copy opens the app. A page from the network
//   may be a newer version than the worker holds: it reads only files named by content, which are
//   either in the caches or fetched.
// The other files (assets, the manifest) still go through Angular's worker. A browser without these
// routes runs Angular's worker alone.
const ARQUIVOS_COM_HASH = ['/main-*.js', '/chunk-*.js', '/worker-*.js', '/styles-*.css', '/assets/sqlite/sqlite3-*.wasm', '/assets/i18n/*-*.json'];
const COM_HASH = new RegExp(`^(?:${ARQUIVOS_COM_HASH.map((p) => p.replace(/[.]/g, '\\.').replace(/\*/g, '[^/]+')).join('|')})$`);

function comHash(pedido) {
  return COM_HASH.test(new URL(typeof pedido === 'string' ? pedido : pedido.url, self.location.href).pathname);
}

/** The same response without its Vary header. */
function semVary(resposta) {
  const cabecalhos = new Headers(resposta.headers);
  cabecalhos.delete('Vary');
  return new Response(resposta.body, { status: resposta.status, statusText: resposta.statusText, headers: cabecalhos });
}

// The routes' cache lookup honours Vary, and a module script's request carries an Origin header: a
// copy stored with "Vary: Origin" would never match, and with the network down the route would find
// nothing. A hashed file is the same whoever asks, so it is stored without Vary.
const guardar = Cache.prototype.put;
Cache.prototype.put = function (pedido, resposta) {
  if (resposta instanceof Response && resposta.headers.has('Vary') && comHash(pedido)) resposta = semVary(resposta);
  return guardar.call(this, pedido, resposta);
};

/** Copies kept before this worker (with their Vary header), stored again without it. */
async function acertarGuardados() {
  for (const nome of await caches.keys()) {
    const cache = await caches.open(nome);
    for (const pedido of await cache.keys()) {
      if (!comHash(pedido)) continue;
      const resposta = await cache.match(pedido, { ignoreVary: true });
      if (resposta && resposta.headers.has('Vary')) await cache.put(pedido, resposta);
    }
  }
}

self.addEventListener('install', (event) => {
  // Without the copies set right first, the routes could miss with the network down: then none.
  const rotas = [
    ...ARQUIVOS_COM_HASH.map((caminho) => ({ condition: { urlPattern: caminho, requestMethod: 'GET' }, source: 'cache' })),
    { condition: { requestMode: 'navigate', requestMethod: 'GET' }, source: 'race-network-and-fetch-handler' },
  ];
  const passos = acertarGuardados().then(() => (typeof event.addRoutes === 'function' ? event.addRoutes(rotas) : undefined));
  event.waitUntil(passos.catch((e) => console.error(e)));
});

importScripts('ngsw-worker.js');
