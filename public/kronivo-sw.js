// The app's service worker: Angular's (ngsw-worker.js), which keeps every file of the app and picks
// the version each page runs, plus routes the browser follows without running any worker code: the
// build's hashed files (a name changes with its content, so every copy of a name is the same file)
// are read straight from the worker's caches, or from the network when no cache holds them.
// Navigations and the unhashed files (index.html, assets, catalogues) still go through Angular's
// worker. A browser without these routes runs Angular's worker alone.
const ARQUIVOS_COM_HASH = ['/main-*.js', '/chunk-*.js', '/worker-*.js', '/styles-*.css'];
const COM_HASH = new RegExp(`^(?:${ARQUIVOS_COM_HASH.map((p) => p.replace(/[.]/g, '\\.').replace('*', '[^/]+')).join('|')})$`);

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
  const rotas = ARQUIVOS_COM_HASH.map((caminho) => ({ condition: { urlPattern: caminho, requestMethod: 'GET' }, source: 'cache' }));
  const passos = acertarGuardados().then(() => (typeof event.addRoutes === 'function' ? event.addRoutes(rotas) : undefined));
  event.waitUntil(passos.catch((e) => console.error(e)));
});

importScripts('ngsw-worker.js');
