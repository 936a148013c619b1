/**
 * Code loaded on demand comes in a chain: the browser finds a chunk's own imports only once the chunk
 * has arrived and been read on the page's thread, which is busy during the start. The production
 * build writes into index.html a table (see scripts/precarga-inicial.mjs) of a few such modules, each
 * with all the files it needs; this asks for all of them at once, ahead of the module's own import.
 * Without the table (development and test builds) it does nothing; a file is asked for once.
 *
 * `fonte`: the module's path under src/app without its extension, e.g. "home/home.page".
 */
export function precarregarModulos(fonte: string, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  let tabela: Record<string, unknown>;
  try {
    tabela = JSON.parse(doc.getElementById('kronivo-modulos')?.textContent || '{}') as Record<string, unknown>;
  } catch {
    return;
  }
  const arquivos = tabela[fonte];
  if (!Array.isArray(arquivos)) return;
  const pedidos = new Set(Array.from(doc.querySelectorAll('link[rel="modulepreload"]'), (l) => l.getAttribute('href')));
  for (const arquivo of arquivos) {
    if (typeof arquivo !== 'string' || pedidos.has(arquivo)) continue;
    pedidos.add(arquivo);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = arquivo;
    doc.head.appendChild(link);
  }
}
