// The app's import graph, read from the sources: no circle among the modules a module loads with it,
// and the platform layer never reaches into the app (only its own files and the build's settings).
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The sources: the app and the test benches beside it. */
const RAIZ = resolve(__dirname, '..');

function fontes(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const caminho = join(dir, e.name);
    if (e.isDirectory()) return fontes(caminho);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') ? [caminho] : [];
  });
}

/**
 * The relative imports of a source's code (data files such as the catalogues left out): `estaticas`
 * load with it (types left out), `tardias` on demand.
 */
function importacoes(arquivo: string): { estaticas: string[]; tardias: string[] } {
  const texto = readFileSync(arquivo, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  const alvo = (m: string) => {
    const base = resolve(dirname(arquivo), m);
    return base.endsWith('.ts') ? base : `${base}.ts`;
  };
  const codigo = (m: string) => !/\.json$/.test(m);
  const estaticas = [...texto.matchAll(/^\s*(import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm)]
    .map((m) => m[2])
    .filter(codigo)
    .map(alvo);
  const tardias = [...texto.matchAll(/import\(\s*'(\.[^']+)'\s*\)/g)]
    .map((m) => m[1])
    .filter(codigo)
    .map(alvo);
  return { estaticas, tardias };
}

const grafo = new Map(fontes(RAIZ).map((f) => [f, importacoes(f)]));
const nome = (f: string) => relative(RAIZ, f);

/** Every circle of static imports, each as the list of its modules. */
function circulos(): string[][] {
  const achados: string[][] = [];
  const estado = new Map<string, 'aberto' | 'feito'>();
  const pilha: string[] = [];
  const visitar = (f: string) => {
    estado.set(f, 'aberto');
    pilha.push(f);
    for (const g of grafo.get(f)?.estaticas ?? []) {
      if (!grafo.has(g)) continue;
      if (estado.get(g) === 'aberto') achados.push(pilha.slice(pilha.indexOf(g)).map(nome));
      else if (!estado.has(g)) visitar(g);
    }
    pilha.pop();
    estado.set(f, 'feito');
  };
  for (const f of grafo.keys()) if (!estado.has(f)) visitar(f);
  return achados;
}

describe('the import graph', () => {
  it('reads the sources it checks: every relative import names a source file', () => {
    expect(grafo.size).toBeGreaterThan(100);
    const soltas = [...grafo].flatMap(([f, i]) => [...i.estaticas, ...i.tardias].filter((g) => !grafo.has(g) && !g.endsWith('.worker.ts')).map((g) => `${nome(f)} → ${nome(g)}`));
    expect(soltas).toEqual([]);
  });

  it('has no circle of static imports', () => {
    expect(circulos()).toEqual([]);
  });

  it('has no arrow from the platform layer to the app, on demand included', () => {
    const fora = [...grafo]
      .filter(([f]) => nome(f).startsWith('app/platform/'))
      .flatMap(([f, i]) => [...i.estaticas, ...i.tardias].filter((g) => !/^app\/(platform|settings)\//.test(nome(g))).map((g) => `${nome(f)} → ${nome(g)}`));
    expect(fora).toEqual([]);
  });
});
