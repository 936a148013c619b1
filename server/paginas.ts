// What the server serves by GET: employee pictures, the documents (terms, monthly reports, manual),
// the demo page with printable QR codes, the simple outside pages the app links to, and the built app.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import QRCode from 'qrcode';
import type { Banco } from './banco';
import { hojeDe, mes, registroResumo, resumo } from './calculo';
import { dataBr, duracao, lerMesAno } from './datas';
import type { Contexto, Empresa, Funcionario } from './dominio';
import { gerarPdf } from './pdf';
import type { Relogio } from './relogio';
import { QR } from './semente';

export interface Documento {
  tipo: string;
  corpo: string | Buffer;
  /** The page's Content-Security-Policy; the built app's files have none of their own. */
  politica?: string;
}

/** The server's own pages: inline styles and inline pictures, nothing loaded, run or sent. */
export const POLITICA_PAGINAS = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'";

export function escapar(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const CORES = ['#1565c0', '#2e7d32', '#6a1b9a', '#c62828', '#ef6c00', '#00838f', '#4e342e', '#37474f'];

/** A round picture with the employee's initials (or "?" for an unknown employee). */
export function foto(banco: Banco, empresa: string, codigo: string): Documento {
  const f =
    /^\d+$/.test(empresa) && /^\d+$/.test(codigo)
      ? banco.um<{ nome: string }>('SELECT nome FROM funcionarios WHERE empresa = ? AND codigo = ?', [Number(empresa), Number(codigo)])
      : undefined;
  const iniciais = f
    ? f.nome
        .split(/\s+/)
        .filter(Boolean)
        .map((p) => p[0])
        .filter((_, i, a) => i === 0 || i === a.length - 1)
        .join('')
        .toUpperCase()
    : '?';
  const cor = CORES[(Number(empresa) * 7 + Number(codigo)) % CORES.length] ?? CORES[0];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<circle cx="64" cy="64" r="64" fill="${cor}"/>` +
    `<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Arial, sans-serif" font-size="52" fill="#fff">${escapar(iniciais)}</text></svg>`;
  return { tipo: 'image/svg+xml', corpo: svg, politica: POLITICA_PAGINAS };
}

export function termos(): Documento {
  return {
    tipo: 'application/pdf',
    corpo: gerarPdf('Kronivo - Termos de Uso e Política de Privacidade', [
      'Documento de demonstração do servidor local.',
      '',
      'O aplicativo registra data, hora, posição e, em alguns modos, uma foto a cada marcação de ponto.',
      'Esses dados são enviados ao servidor da empresa empregadora e usados apenas para o controle de jornada.',
    ]),
  };
}

export function manual(): Documento {
  return {
    tipo: 'application/pdf',
    corpo: gerarPdf('Kronivo - Manual do Aplicativo', [
      '1. Vincule o celular: informe o CPF e o número do celular e aceite o termo.',
      '2. Registre o ponto pelo botão REGISTRAR PONTO, lendo o QR code da empresa.',
      '3. Consulte pontos, eventos, resumo e serviços externos pelas abas.',
      '4. Justifique as marcações pendentes pelo menu Justificativas.',
    ]),
  };
}

/**
 * The monthly report: "<company>_<MM-YYYY>_<employee id>.pdf", the month also as "MM/YYYY"
 * (the form one platform builds), with or without a "/" after "/relatorios".
 */
export function relatorio(banco: Banco, relogio: Relogio, resto: string): Documento | null {
  const m = /^\/?(\d+)_(\d{2})[-/](\d{4})_(\d+)\.pdf$/.exec(resto);
  if (!m) return null;
  const f = banco.um<Funcionario>('SELECT * FROM funcionarios WHERE id = ? AND empresa = ?', [Number(m[4]), Number(m[1])]);
  const ma = lerMesAno(`${m[2]}/${m[3]}`);
  if (!f || !ma) return null;
  const e = banco.um<Empresa>('SELECT * FROM empresas WHERE numero = ?', [f.empresa])!;
  const ctx: Contexto = { banco, relogio, base: e.base, origem: '' };
  const dias = mes(ctx, e, f, ma[0], ma[1]);
  const r = resumo(dias, f, hojeDe(ctx));
  const reg = registroResumo(r, e.regime);
  const rel = banco.um<{ estado: string }>('SELECT estado FROM relatorios WHERE funcionario = ? AND mesano = ?', [f.id, `${m[2]}/${m[3]}`]);
  const estado = { '1': 'aguardando assinatura', '4': 'assinado', '3': 'rejeitado' }[rel?.estado ?? ''] ?? 'sem assinatura digital';
  const linhas = [
    `${e.razao_social} - CNPJ ${e.cnpj}`,
    `Funcionário: ${f.nome} (código ${f.codigo}, CPF ${f.cpf})`,
    `Mês: ${m[2]}/${m[3]} - documento ${estado}`,
    '',
    `Horas trabalhadas: ${duracao(r.trabalhadas)}   Atrasos/débitos: ${reg['Atrasos']}   Extras/créditos: ${reg['HExtraN']}`,
    `Saldo: ${reg['SaldoBanco']}   Faltas justificadas: ${r.faltasJust}   Faltas não justificadas: ${r.faltasNaoJust}`,
    '',
    ...dias.filter((d) => d.pontos.length).map((d) => `${dataBr(d.data)}   ${d.pontos.map((h) => h.slice(0, 5)).join('  ')}`),
  ];
  return { tipo: 'application/pdf', corpo: gerarPdf('Relatório de Pontos', linhas) };
}

export function paginaSimples(titulo: string, paragrafos: string[]): Documento {
  return {
    tipo: 'text/html; charset=utf-8',
    corpo:
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapar(titulo)}</title><style>body{font-family:system-ui,sans-serif;margin:1.5rem;max-width:44rem;color:#222}</style></head>` +
      `<body><h1>${escapar(titulo)}</h1>${paragrafos.map((p) => `<p>${escapar(p)}</p>`).join('')}</body></html>`,
    politica: POLITICA_PAGINAS,
  };
}

const MODOS: Record<string, string> = {
  '1': 'QR code',
  '2': 'reconhecimento facial',
  '3': 'CPF digitado',
  '4': 'CPF digitado com foto',
  '5': 'sem registro de ponto',
  '6': 'QR code com foto',
  '7': 'QR code e intervalos',
};

/**
 * A code as the page draws it. Level "L": at level "M" some of the demo codes (the plain-text clock
 * code among them) come out with module patterns that the browser scanner's decoder takes for finder
 * patterns once a module spans more than a few pixels, and it then reads nothing.
 */
async function qrSvg(texto: string): Promise<string> {
  return QRCode.toString(texto, { type: 'svg', margin: 2, width: 220, errorCorrectionLevel: 'L' });
}

/** The demo page: every company's QR codes to show to the camera, and the demo CPFs. */
export async function demo(banco: Banco, origem: string): Promise<Documento> {
  const empresas = banco.todos<Empresa>('SELECT * FROM empresas WHERE numero <> 1 ORDER BY numero');
  let html = '';
  for (const e of empresas) {
    const codigos = banco.todos<{ tipo: string; texto: string; descricao: string; cpf: string | null }>(
      'SELECT tipo, texto, descricao, cpf FROM qrcodes WHERE empresa = ? ORDER BY tipo, id',
      [e.numero],
    );
    const funcs = banco.todos<Funcionario>('SELECT * FROM funcionarios WHERE empresa = ? ORDER BY codigo', [e.numero]);
    html += `<section><h2>${escapar(e.razao_social)} <small>(empresa ${e.numero}, base ${escapar(e.base)})</small></h2><div class="qrs">`;
    for (const c of codigos) {
      const titulo = c.tipo === 'visita' ? `Serviço externo: ${c.descricao}` : c.descricao;
      html += `<figure>${await qrSvg(c.texto)}<figcaption><b>${escapar(titulo)}</b><br><code>${escapar(c.texto)}</code></figcaption></figure>`;
    }
    html += `</div><table><tr><th>Nome</th><th>CPF</th><th>Código</th><th>Modo de ponto</th></tr>`;
    for (const f of funcs) {
      const modo = f.tipo_app || e.tipo_app;
      html += `<tr><td>${escapar(f.nome)}</td><td><code>${escapar(f.cpf)}</code></td><td>${f.codigo}</td><td>${escapar(`${modo} - ${MODOS[modo] ?? ''}`)}</td></tr>`;
    }
    html += '</table></section>';
  }
  html +=
    `<section><h2>Código de demonstração</h2><div class="qrs"><figure>${await qrSvg(QR.demonstracao)}` +
    `<figcaption>Mostra "Ponto Registrado com Sucesso" sem enviar nada.<br><code>${escapar(QR.demonstracao)}</code></figcaption></figure></div></section>`;
  const intro = [
    `Abra o aplicativo em ${origem}/ (ou aponte o celular para este servidor), informe um dos CPFs abaixo e um número de celular.`,
    'Para registrar, mostre à câmera o QR code da empresa do funcionário. No modo facial, a foto é reconhecida como Joana Prado (empresa 100, código 4), salvo outra escolha pela interface de controle.',
  ];
  return {
    tipo: 'text/html; charset=utf-8',
    corpo:
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>Kronivo - demonstração</title><style>body{font-family:system-ui,sans-serif;margin:1.5rem;color:#222}` +
      `.qrs{display:flex;flex-wrap:wrap;gap:1rem}figure{margin:0;width:240px}figcaption{font-size:.8rem;word-break:break-all}` +
      `table{border-collapse:collapse;margin-top:1rem}td,th{border:1px solid #ccc;padding:.3rem .6rem;text-align:left}</style></head>` +
      `<body><h1>Kronivo - servidor local de demonstração</h1>${intro.map((p) => `<p>${escapar(p)}</p>`).join('')}${html}</body></html>`,
    politica: POLITICA_PAGINAS,
  };
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The real path of a file inside `raiz` (itself a real path); null when there is none or it lies outside. */
function arquivoDentro(raiz: string, p: string): string | null {
  let real: string;
  try {
    real = realpathSync(p);
  } catch {
    return null;
  }
  return real.startsWith(raiz + sep) && statSync(real).isFile() ? real : null;
}

/**
 * A file of the built app. A path that leaves the folder is refused, by its name or through a
 * symbolic link (the real paths are compared); a path without a file extension that names no file
 * is an app route and gets index.html.
 */
export function arquivoApp(appDir: string, caminho: string): Documento | null {
  let rel: string;
  let raiz: string;
  try {
    rel = decodeURIComponent(caminho.split('?')[0]);
    raiz = realpathSync(appDir);
  } catch {
    return null;
  }
  const alvo = resolve(join(raiz, rel));
  if (alvo !== raiz && !alvo.startsWith(raiz + sep)) return null;
  const ler = (p: string): Documento => ({ tipo: TIPOS[extname(p).toLowerCase()] ?? 'application/octet-stream', corpo: readFileSync(p) });
  const arquivo = arquivoDentro(raiz, alvo);
  if (arquivo) return ler(arquivo);
  const indice = extname(rel) ? null : arquivoDentro(raiz, join(raiz, 'index.html'));
  return indice ? ler(indice) : null;
}
