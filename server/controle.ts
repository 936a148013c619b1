// The control interface for tests and demos, under /__controle/ (a path the app never uses), on a
// listener of its own on 127.0.0.1. Every request must come from this computer and carry the token the
// server made at start; JSON in and out.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { timingSafeEqual } from 'node:crypto';
import type { Banco } from './banco';
import { dataBr, isoData, lerDataBr, lerDataIso, lerMesAno } from './datas';
import type { Diario } from './diario';
import { type Contexto, type Empresa, type Funcionario, JORNADA_PADRAO } from './dominio';
import type { Face } from './face';
import type { Falhas } from './falhas';
import { decidirJustificativa, solicitarAssinatura } from './op-consultas';
import { inserirNotificacao } from './op-notificacoes';
import type { Relogio } from './relogio';
import { TABELAS_LEGIVEIS } from './esquema';
import { recusar } from './plugins/comum';
import { nomeDoHost, nomeLocal } from './plugins/seguranca';
import { type Corpo, ErroPedido, cpf, inteiro, objeto } from './validacao';

export const PREFIXO_CONTROLE = '/__controle';

/**
 * What the routes read and change. The routes hold no state of their own, so whatever they set
 * here is what the rest of the server sees when it is given the same objects.
 */
export interface Estado {
  banco: Banco;
  relogio: Relogio;
  diario: Diario;
  falhas: Falhas;
  face: Face;
  reiniciar(semente: boolean): void;
}

/**
 * The third form is how a socket that accepts both IPv4 and IPv6 reports an IPv4 loopback client.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Headers a proxy adds: a request carrying one came from another machine, whatever the socket says. */
const ENCAMINHAMENTO = ['forwarded', 'via', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip', 'x-client-ip', 'true-client-ip', 'cf-connecting-ip'];

/**
 * Why a request may not use the control interface (null when it may): it must come from this
 * computer, not through a proxy, name the server by a loopback name (a page of another site whose
 * name was pointed at 127.0.0.1 names its own), carry no Origin of another site, and carry the token.
 */
export function recusaDoControle(req: FastifyRequest, token: string): { status: number; erro: string } | null {
  // One answer for every check about where the request comes from, so the caller is not told which
  // of them failed.
  const aqui = { status: 403, erro: 'Interface de controle: somente pelo próprio computador.' };
  // A socket with no remote address becomes the empty string, which is not in the set, and is
  // refused.
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return aqui;
  // Presence alone counts, even with an empty value. Node gives header names in lower case, so
  // entries added to the list must be lower case too.
  if (ENCAMINHAMENTO.some((h) => req.headers[h] !== undefined)) return aqui;
  const nome = nomeDoHost(req.headers.host);
  if (nome === null || !nomeLocal(nome)) return aqui;
  const origem = req.headers.origin;
  if (origem !== undefined) {
    try {
      if (new URL(origem).host !== req.headers.host) return aqui;
    } catch {
      return aqui;
    }
  }
  // Checked last, so a 401 with its hint about the token only goes to callers that passed the
  // checks above.
  if (!tokenConfere(req.headers.authorization, token)) {
    return { status: 401, erro: 'Interface de controle: token ausente ou errado (o servidor mostra o token ao iniciar; envie "Authorization: Bearer <token>").' };
  }
  return null;
}

function tokenConfere(autorizacao: string | undefined, token: string): boolean {
  // The scheme may be in any letter case and the token may not contain spaces. A missing header is
  // matched as empty text and fails.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(autorizacao ?? '');
  if (!m) return false;
  const [a, b] = [Buffer.from(m[1]), Buffer.from(token)];
  // timingSafeEqual throws when the lengths differ, so the length has to be compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Refuses members a route does not know, so that a mistyped body does not do something else quietly. */
function soMembros(c: Corpo, permitidos: readonly string[]): void {
  // An empty body passes, since it has no unknown member; the route must still check for the
  // members it requires.
  if (Object.keys(c).some((k) => !permitidos.includes(k))) throw new ErroPedido(`Membro desconhecido; os membros são ${permitidos.join(', ')}.`);
}

/**
 * Expects the body as raw text and parses it here, so that bad JSON gets this interface's own
 * error answer. A missing or blank body counts as an empty object, which leaves it to each route
 * to say what is required.
 */
function corpoJson(req: FastifyRequest): Corpo {
  const texto = typeof req.body === 'string' ? req.body.trim() : '';
  if (!texto) return {};
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    throw new ErroPedido('O corpo não é JSON válido.');
  }
  return objeto(v, 'corpo');
}

/**
 * Undefined means "not mentioned", which lets callers fall back with ??. An empty text is returned
 * as given and does not trigger that fallback. Null is refused, so members that may be null are
 * tested by the caller first.
 */
function opcionalTexto(c: Corpo, k: string): string | undefined {
  const v = c[k];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new ErroPedido(`"${k}" deve ser um texto.`);
  return v;
}

/**
 * Tries the ISO form first and then the Brazilian one; k serves only to name the member in the
 * error.
 */
function dataQualquer(v: unknown, k: string): string {
  const d = lerDataIso(v) ?? lerDataBr(v);
  if (!d) throw new ErroPedido(`"${k}" deve ser uma data aaaa-mm-dd ou dd/mm/aaaa.`);
  return d;
}

/**
 * The protocol's operations expect a context that normally describes a phone's request. Control
 * calls have no such request, so base and origem stay empty.
 */
function ctxDe(estado: Estado, base = ''): Contexto {
  return { banco: estado.banco, relogio: estado.relogio, base, origem: '' };
}

/** The punch code the phone builds from a QR text: Codigo + Serie of a JSON object, else the slice from 92. */
export function codigoDoQr(texto: string): string {
  // {"Codigo":12,"Serie":"A7"} gives "12A7"; a member that is missing or neither number nor text
  // adds nothing. Text that is valid JSON but not an object, such as a bare number, falls through
  // to the slice below.
  try {
    const v = JSON.parse(texto) as unknown;
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const o = v as Corpo;
      const t = (x: unknown) => (typeof x === 'number' ? String(x) : typeof x === 'string' ? x : '');
      return t(o['Codigo']) + t(o['Serie']);
    }
  } catch {
    // plain text
  }
  // Takes at most 98 characters: a text of 100 gives its last 8, and one of 92 or fewer gives an
  // empty code.
  return texto.length > 92 ? texto.slice(92, 190) : '';
}

/**
 * Turns a table row into the shape the control bodies use: maquinas and jornada are stored as JSON
 * text and parsed here, the three area columns become one object, or null when no radius is set,
 * and QR codes and holidays are read from their own tables.
 */
function empresaVista(b: Banco, e: Empresa) {
  return {
    numero: e.numero,
    base: e.base,
    cnpj: e.cnpj,
    razaoSocial: e.razao_social,
    tipoApp: e.tipo_app,
    regime: e.regime,
    maquinas: JSON.parse(e.maquinas),
    jornada: JSON.parse(e.jornada),
    area: e.area_raio === null ? null : { latitude: e.area_lat, longitude: e.area_lon, raio: e.area_raio },
    aprovacaoAutomatica: !!e.aprovacao_automatica,
    qrcodes: b.todos('SELECT id, tipo, texto, codigo_ponto AS codigoPonto, cpf, descricao FROM qrcodes WHERE empresa = ? ORDER BY id', [e.numero]),
    feriados: b.todos('SELECT data, descricao FROM feriados WHERE empresa = ? ORDER BY data', [e.numero]),
  };
}

function funcionarioVisto(f: Funcionario) {
  return {
    id: f.id,
    empresa: f.empresa,
    codigo: f.codigo,
    cpf: f.cpf,
    nome: f.nome,
    imei: f.imei,
    telefone: f.telefone,
    tipoApp: f.tipo_app,
    maquina: f.maquina,
    aniversario: f.aniversario,
    admissao: f.admissao,
    bloqueado: !!f.bloqueado,
  };
}

/**
 * Creates a company or changes an existing one. Each member comes from the body if given, else
 * from the stored row, else from a default, so a body with only numero and regime changes just the
 * regime. The writes below share the one transaction that rota opens for a POST.
 */
function salvarEmpresa(estado: Estado, c: Corpo) {
  const b = estado.banco;
  const numero = inteiro(c, 'numero');
  const atual = b.um<Empresa>('SELECT * FROM empresas WHERE numero = ?', [numero]);
  const base = opcionalTexto(c, 'base') ?? atual?.base ?? '/v0';
  // The pattern also accepts the empty text, which stands for a server without a path prefix.
  if (!/^(\/[A-Za-z0-9._-]+)*$/.test(base)) throw new ErroPedido('"base" deve ser um caminho como "/v0".');
  // A base not yet known is registered on the way, with its path as its name and placed last:
  // after orders 1 to 3 it gets 4, and in an empty table 1.
  if (!b.um('SELECT 1 FROM bases WHERE caminho = ?', [base])) {
    const ordem = b.um<{ n: number }>('SELECT COALESCE(MAX(ordem), 0) + 1 AS n FROM bases')!.n;
    b.executar('INSERT INTO bases (caminho, nome, ordem) VALUES (?, ?, ?)', [base, base, ordem]);
  }
  const tipo = opcionalTexto(c, 'tipoApp');
  if (tipo !== undefined && !/^[1-7]$/.test(tipo)) throw new ErroPedido('"tipoApp" deve ser "1" a "7".');
  const regime = opcionalTexto(c, 'regime');
  if (regime !== undefined && regime !== 'HE' && regime !== 'BH') throw new ErroPedido('"regime" deve ser "HE" ou "BH".');
  const maquinas = c['maquinas'];
  // Machine numbers are kept as text so that leading zeros survive; "0001" as a number would
  // become 1.
  if (maquinas !== undefined && (!Array.isArray(maquinas) || maquinas.some((m) => typeof m !== 'string' || !/^\d{1,9}$/.test(m)))) {
    throw new ErroPedido('"maquinas" deve ser uma lista de números em texto ("0001").');
  }
  const jornada = c['jornada'];
  // A given jornada replaces the stored one as a whole; days are not merged.
  if (jornada !== undefined) {
    const j = objeto(jornada, 'jornada');
    for (const [k, v] of Object.entries(j)) {
      // {"1":["08:00","12:00","13:00","17:00"]} is accepted as two pairs of times. An empty list
      // is also valid, while one or three times would leave a pair open.
      if (!/^[0-6]$/.test(k) || !Array.isArray(v) || ![0, 2, 4].includes(v.length) || v.some((h) => typeof h !== 'string' || !/^\d{2}:\d{2}$/.test(h))) {
        throw new ErroPedido('"jornada": dia da semana "0" a "6" -> lista de 2 ou 4 horários "hh:mm".');
      }
    }
  }
  // Three cases are kept apart: undefined leaves the stored area alone, three nulls remove it, and
  // three numbers set it.
  let area: [number | null, number | null, number | null] | undefined;
  if (c['area'] === null) area = [null, null, null];
  else if (c['area'] !== undefined) {
    const a = objeto(c['area'], 'area');
    const n = (k: string) => {
      // The finite check matters even for JSON input, because a literal such as 1e999 parses to
      // Infinity.
      if (typeof a[k] !== 'number' || !Number.isFinite(a[k])) throw new ErroPedido(`"area.${k}" deve ser um número.`);
      return a[k] as number;
    };
    area = [n('latitude'), n('longitude'), n('raio')];
  }
  const cnpj = opcionalTexto(c, 'cnpj');
  if (cnpj !== undefined && !/^\d{14}$/.test(cnpj)) throw new ErroPedido('"cnpj" deve ter 14 dígitos.');
  const razao = opcionalTexto(c, 'razaoSocial');
  const auto = c['aprovacaoAutomatica'];
  if (auto !== undefined && typeof auto !== 'boolean') throw new ErroPedido('"aprovacaoAutomatica" deve ser true ou false.');

  // The update below overwrites every column, so this object must hold a complete row, not only
  // what changed. For a new company 100 the cnpj becomes 00000000000100. The stored maquinas and
  // jornada are already JSON text and are reused without being encoded again.
  const v = {
    base,
    cnpj: cnpj ?? atual?.cnpj ?? String(numero).padStart(14, '0'),
    razao: razao ?? atual?.razao_social ?? `Empresa ${numero}`,
    tipo: tipo ?? atual?.tipo_app ?? '1',
    regime: regime ?? atual?.regime ?? 'BH',
    maquinas: maquinas !== undefined ? JSON.stringify(maquinas) : (atual?.maquinas ?? '["0001"]'),
    jornada: jornada !== undefined ? JSON.stringify(jornada) : (atual?.jornada ?? JSON.stringify(JORNADA_PADRAO)),
    area: area ?? [atual?.area_lat ?? null, atual?.area_lon ?? null, atual?.area_raio ?? null],
    auto: auto !== undefined ? (auto ? 1 : 0) : (atual?.aprovacao_automatica ?? 0),
  };
  b.executar(
    `INSERT INTO empresas (numero, base, cnpj, razao_social, tipo_app, regime, maquinas, jornada, area_lat, area_lon, area_raio, aprovacao_automatica)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (numero) DO UPDATE SET base = excluded.base, cnpj = excluded.cnpj, razao_social = excluded.razao_social,
       tipo_app = excluded.tipo_app, regime = excluded.regime, maquinas = excluded.maquinas, jornada = excluded.jornada,
       area_lat = excluded.area_lat, area_lon = excluded.area_lon, area_raio = excluded.area_raio,
       aprovacao_automatica = excluded.aprovacao_automatica`,
    [numero, v.base, v.cnpj, v.razao, v.tipo, v.regime, v.maquinas, v.jornada, ...v.area, v.auto],
  );
  // Codes in the body are added to those the company has; leaving one out does not remove it.
  for (const q of listaOpcional(c, 'qrcodes')) {
    const o = objeto(q, 'qrcodes[]');
    const texto = opcionalTexto(o, 'texto');
    if (!texto) throw new ErroPedido('"qrcodes[].texto" é obrigatório.');
    const tipoQr = opcionalTexto(o, 'tipo') ?? 'ponto';
    if (tipoQr !== 'ponto' && tipoQr !== 'visita') throw new ErroPedido('"qrcodes[].tipo" deve ser "ponto" ou "visita".');
    // A code without cpf, or with null, is stored without an owner.
    const dono = o['cpf'] === undefined || o['cpf'] === null ? null : cpf(o, 'cpf');
    // The punch code is worked out once, when the QR code is stored, and only for type ponto;
    // visita codes get null.
    b.executar('INSERT INTO qrcodes (empresa, tipo, texto, codigo_ponto, cpf, descricao) VALUES (?, ?, ?, ?, ?, ?)', [
      numero,
      tipoQr,
      texto,
      tipoQr === 'ponto' ? codigoDoQr(texto) : null,
      dono,
      opcionalTexto(o, 'descricao') ?? '',
    ]);
  }
  for (const x of listaOpcional(c, 'feriados')) {
    const o = objeto(x, 'feriados[]');
    // One holiday per company and day: sending the same day again only changes its description.
    b.executar('INSERT INTO feriados (empresa, data, descricao) VALUES (?, ?, ?) ON CONFLICT (empresa, data) DO UPDATE SET descricao = excluded.descricao', [
      numero,
      dataQualquer(o['data'], 'feriados[].data'),
      opcionalTexto(o, 'descricao') ?? 'Feriado',
    ]);
  }
  // Read again after the writes, so the answer shows what is stored, defaults and added codes
  // included.
  return empresaVista(b, b.um<Empresa>('SELECT * FROM empresas WHERE numero = ?', [numero])!);
}

/**
 * An absent member gives an empty list, so the loops over it do nothing; null is refused like any
 * other value that is not a list.
 */
function listaOpcional(c: Corpo, k: string): unknown[] {
  const v = c[k];
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new ErroPedido(`"${k}" deve ser uma lista.`);
  return v;
}

/**
 * Creates or changes an employee by the same rule of body, then stored row, then default. The
 * company must exist beforehand, because it is not created here.
 */
function salvarFuncionario(estado: Estado, c: Corpo) {
  const b = estado.banco;
  const empresa = inteiro(c, 'empresa');
  if (!b.um('SELECT 1 FROM empresas WHERE numero = ?', [empresa])) throw new ErroPedido(`Empresa ${empresa} não existe.`, 404);
  const documento = cpf(c, 'cpf');
  const codigo = c['codigo'] === undefined ? undefined : inteiro(c, 'codigo');
  // The cpf is tried first and the codigo only when that finds nobody. A known codigo sent with a
  // new cpf therefore changes the cpf of that employee and adds no second one.
  const atual =
    b.um<Funcionario>('SELECT * FROM funcionarios WHERE empresa = ? AND cpf = ?', [empresa, documento]) ??
    (codigo !== undefined ? b.um<Funcionario>('SELECT * FROM funcionarios WHERE empresa = ? AND codigo = ?', [empresa, codigo]) : undefined);
  // Null clears the value and an absent member keeps it. That is why the merge below tests these
  // three members against undefined: ?? would treat null as absent and bring the old value back.
  const tipo = c['tipoApp'] === null ? null : opcionalTexto(c, 'tipoApp');
  if (tipo && !/^[1-7]$/.test(tipo)) throw new ErroPedido('"tipoApp" deve ser "1" a "7" ou null.');
  const aniversario = c['aniversario'] === null ? null : opcionalTexto(c, 'aniversario');
  if (aniversario && !/^\d{2}\/\d{2}$/.test(aniversario)) throw new ErroPedido('"aniversario" deve ser "dd/mm" ou null.');
  const maquina = c['maquina'] === null ? null : opcionalTexto(c, 'maquina');
  const bloqueado = c['bloqueado'];
  if (bloqueado !== undefined && typeof bloqueado !== 'boolean') throw new ErroPedido('"bloqueado" deve ser true ou false.');
  // Taken from the server's adjustable clock, so a new employee's admission date follows the time
  // set by a test.
  const hoje = isoData(estado.relogio.agora());
  const v = {
    codigo: codigo ?? atual?.codigo ?? b.um<{ n: number }>('SELECT COALESCE(MAX(codigo), 0) + 1 AS n FROM funcionarios WHERE empresa = ?', [empresa])!.n,
    nome: opcionalTexto(c, 'nome') ?? atual?.nome ?? `Funcionário ${documento}`,
    imei: opcionalTexto(c, 'imei') ?? atual?.imei ?? '',
    telefone: opcionalTexto(c, 'telefone') ?? atual?.telefone ?? '',
    tipo: tipo !== undefined ? tipo : (atual?.tipo_app ?? null),
    maquina: maquina !== undefined ? maquina : (atual?.maquina ?? null),
    aniversario: aniversario !== undefined ? aniversario : (atual?.aniversario ?? null),
    admissao: c['admissao'] !== undefined ? dataQualquer(c['admissao'], 'admissao') : (atual?.admissao ?? hoje),
    bloqueado: bloqueado !== undefined ? (bloqueado ? 1 : 0) : (atual?.bloqueado ?? 0),
  };
  // Both statements below bind this list by position, so a change of order or a new column must be
  // made here and in each of them.
  const params = [empresa, v.codigo, documento, v.nome, v.imei, v.telefone, v.tipo, v.maquina, v.aniversario, v.admissao, v.bloqueado];
  let id: number;
  if (atual) {
    // The row is updated in place and keeps its id, which the afastamentos and diretivas rows use
    // to refer to the employee.
    b.executar(
      `UPDATE funcionarios SET empresa = ?, codigo = ?, cpf = ?, nome = ?, imei = ?, telefone = ?, tipo_app = ?, maquina = ?,
         aniversario = ?, admissao = ?, bloqueado = ? WHERE id = ?`,
      [...params, atual.id],
    );
    id = atual.id;
  } else {
    id = b.executar(
      `INSERT INTO funcionarios (empresa, codigo, cpf, nome, imei, telefone, tipo_app, maquina, aniversario, admissao, bloqueado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params,
    ).id;
  }
  // Absences are added to the ones already stored, for new and existing employees alike; this
  // needs the id settled above.
  for (const x of listaOpcional(c, 'afastamentos')) {
    const o = objeto(x, 'afastamentos[]');
    b.executar('INSERT INTO afastamentos (funcionario, inicio, fim, descricao) VALUES (?, ?, ?, ?)', [
      id,
      dataQualquer(o['inicio'], 'afastamentos[].inicio'),
      dataQualquer(o['fim'], 'afastamentos[].fim'),
      opcionalTexto(o, 'descricao') ?? 'Férias',
    ]);
  }
  return funcionarioVisto(b.um<Funcionario>('SELECT * FROM funcionarios WHERE id = ?', [id])!);
}

/** The employees a control body names: by cpf (and empresa when given), or by empresa and codigo. */
function funcionariosAlvo(b: Banco, c: Corpo): Funcionario[] {
  const empresa = c['empresa'] === undefined ? undefined : inteiro(c, 'empresa');
  let r: Funcionario[];
  // When both cpf and codigo are given, the cpf decides. A cpf without empresa can match several
  // rows, one for each company the person works for, and the callers then act on all of them.
  if (c['cpf'] !== undefined) {
    const documento = cpf(c, 'cpf');
    r =
      empresa === undefined
        ? b.todos<Funcionario>('SELECT * FROM funcionarios WHERE cpf = ?', [documento])
        : b.todos<Funcionario>('SELECT * FROM funcionarios WHERE cpf = ? AND empresa = ?', [documento, empresa]);
  } else if (c['codigo'] !== undefined && empresa !== undefined) {
    r = b.todos<Funcionario>('SELECT * FROM funcionarios WHERE empresa = ? AND codigo = ?', [empresa, inteiro(c, 'codigo')]);
  } else {
    throw new ErroPedido('Informe "cpf" (e, se quiser, "empresa") ou "empresa" e "codigo".');
  }
  // Callers can rely on at least one employee, because an empty result ends here as a 404.
  if (r.length === 0) throw new ErroPedido('Funcionário não encontrado.', 404);
  return r;
}

/**
 * Sets or removes the directive of each employee named. There is one row per employee, so a new
 * list replaces the previous one and is not appended to it.
 */
function definirDiretivas(estado: Estado, c: Corpo) {
  const b = estado.banco;
  const alvos = funcionariosAlvo(b, c);
  const registros = c['registros'];
  // Null needs its own test because typeof reports it as an object. The contents of the objects
  // are not checked here.
  if (!Array.isArray(registros) || registros.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
    throw new ErroPedido('"registros" deve ser uma lista de objetos (lista vazia apaga as diretivas).');
  }
  const vezes = c['vezes'];
  // Absent or null is stored as null in restantes, meaning no count was set; zero, negative and
  // fractional numbers are refused.
  if (vezes !== undefined && vezes !== null && !(Number.isInteger(vezes) && (vezes as number) > 0)) throw new ErroPedido('"vezes" deve ser inteiro positivo.');
  for (const f of alvos) {
    if (registros.length === 0) b.executar('DELETE FROM diretivas WHERE funcionario = ?', [f.id]);
    else
      b.executar(
        `INSERT INTO diretivas (funcionario, registros, exato, restantes) VALUES (?, ?, ?, ?)
         ON CONFLICT (funcionario) DO UPDATE SET registros = excluded.registros, exato = excluded.exato, restantes = excluded.restantes`,
        [f.id, JSON.stringify(registros), c['exato'] === true ? 1 : 0, (vezes as number | undefined) ?? null],
      );
  }
  return { funcionarios: alvos.map((f) => f.id) };
}

function empurrarNotificacao(estado: Estado, c: Corpo) {
  const b = estado.banco;
  const empresa = inteiro(c, 'empresa');
  if (!b.um('SELECT 1 FROM empresas WHERE numero = ?', [empresa])) throw new ErroPedido(`Empresa ${empresa} não existe.`, 404);
  // Without cpf or codigo the single null target produces one notification for the company with no
  // employee attached. Otherwise there is one for each employee found.
  const alvos = c['cpf'] !== undefined || c['codigo'] !== undefined ? funcionariosAlvo(b, c) : [null];
  const m = c['mensagem'];
  if (m === undefined) throw new ErroPedido('"mensagem" é obrigatória (texto, ou objeto para "sistema").');
  // Text is stored as it stands; an object is stored as its JSON text.
  const mensagem = typeof m === 'string' ? m : JSON.stringify(m);
  // The date is stored as dd/mm/yyyy whichever form was sent, and defaults to today by the
  // server's clock.
  const dt = c['data'] === undefined ? dataBr(isoData(estado.relogio.agora())) : dataBr(dataQualquer(c['data'], 'data'));
  const ids = alvos.map((f) =>
    inserirNotificacao(ctxDe(estado), {
      empresa,
      funcionario: f ? f.id : null,
      titulo: opcionalTexto(c, 'titulo') ?? 'Aviso',
      mensagem,
      tipo: opcionalTexto(c, 'tipo') ?? 'M',
      dt,
    }),
  );
  return { ids };
}

/** The control interface: its routes under PREFIXO_CONTROLE, every request (an unknown address too) checked before its body is read. */
const plugin: FastifyPluginAsync<{ estado: Estado; token: string }> = async (app, { estado, token }) => {
  // Fastify runs onRequest before it reads or parses the body, so a refused request reaches no
  // route and changes nothing.
  app.addHook('onRequest', async (req, reply) => {
    const recusa = recusaDoControle(req, token);
    if (recusa) {
      // HTTP requires a 401 to name the scheme to use; the 403 answers carry no such header, since
      // a token would not help there.
      if (recusa.status === 401) reply.header('www-authenticate', 'Bearer');
      return recusar(reply, recusa.status, recusa.erro);
    }
  });
  app.setNotFoundHandler((_req, reply) => recusar(reply, 404, 'Endereço desconhecido.'));

  type Manipulador = (c: Corpo, req: FastifyRequest) => unknown;
  // Registers one route and gives them all the same handling: body, transaction, answer and
  // errors. Handlers only return a value or throw.
  const rota = (metodo: 'GET' | 'POST' | 'DELETE', caminho: string, fn: Manipulador) => {
    app.route({
      method: metodo,
      url: PREFIXO_CONTROLE + caminho,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        try {
          const c = metodo === 'POST' ? corpoJson(req) : {};
          // Only POST handlers read a body and run in a transaction; the others get an empty
          // object. The result is not awaited, so a handler has to do its work synchronously.
          const r = metodo === 'POST' ? estado.banco.transacao(() => fn(c, req)) : fn(c, req);
          // The answer waits for gravado, so the caller is not told of success before that has
          // finished.
          if (metodo === 'POST') await estado.banco.gravado();
          // A handler that returns nothing is answered with { ok: true }.
          return reply.send(r ?? { ok: true });
        } catch (e) {
          // ErroPedido carries the status and text meant for the caller; anything else is passed
          // on to Fastify's error handling.
          if (e instanceof ErroPedido) return reply.code(e.status).send({ erro: e.message });
          throw e;
        }
      },
    });
  };
  const q = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

  rota('GET', '/estado', () => ({
    relogio: estado.relogio.agora().toISOString(),
    bases: estado.banco.todos('SELECT caminho, nome, ordem FROM bases ORDER BY ordem'),
    empresas: estado.banco.todos<Empresa>('SELECT * FROM empresas ORDER BY numero').map((e) => empresaVista(estado.banco, e)),
    funcionarios: estado.banco.todos<Funcionario>('SELECT * FROM funcionarios ORDER BY empresa, codigo').map(funcionarioVisto),
  }));
  rota('POST', '/reiniciar', (c) => {
    // Only a literal false leaves out the seed; an empty body or any other value asks for it.
    // Faults, face settings and journal live outside this call and are cleared separately below.
    estado.reiniciar(c['semente'] !== false);
    estado.falhas.limpar();
    estado.face.reiniciar();
    estado.diario.limpar();
    return { ok: true };
  });
  rota('POST', '/relogio', (c) => {
    soMembros(c, ['agora']);
    const v = c['agora'];
    // Absent and null must not be confused: null returns the clock to real time, so a body that
    // merely forgot the member is an error.
    if (v === undefined) throw new ErroPedido('"agora" é obrigatório: uma data e hora como "2024-05-10T09:30:00" (hora local), ou null.');
    if (v === null) estado.relogio.definir(null);
    else {
      // A date and time without a zone is read as local time by JavaScript, while the answer below
      // is in UTC. Values that are not text become an invalid date and share the same error.
      const d = typeof v === 'string' ? new Date(v) : new Date(NaN);
      if (Number.isNaN(d.getTime())) throw new ErroPedido('"agora" deve ser uma data e hora como "2024-05-10T09:30:00" (hora local) ou null.');
      estado.relogio.definir(d);
    }
    return { agora: estado.relogio.agora().toISOString() };
  });
  rota('POST', '/bases', (c) => {
    const caminho = opcionalTexto(c, 'caminho');
    if (caminho === undefined || !/^(\/[A-Za-z0-9._-]+)*$/.test(caminho)) throw new ErroPedido('"caminho" deve ser um caminho como "/v0".');
    // The next position is computed when ordem is absent, also for a path that already exists,
    // which then moves to the end. Likewise a missing nome sets the name to the path.
    const ordem = c['ordem'] === undefined ? estado.banco.um<{ n: number }>('SELECT COALESCE(MAX(ordem), 0) + 1 AS n FROM bases')!.n : inteiro(c, 'ordem');
    estado.banco.executar(
      'INSERT INTO bases (caminho, nome, ordem) VALUES (?, ?, ?) ON CONFLICT (caminho) DO UPDATE SET nome = excluded.nome, ordem = excluded.ordem',
      [caminho, opcionalTexto(c, 'nome') ?? caminho, ordem],
    );
    return estado.banco.todos('SELECT caminho, nome, ordem FROM bases ORDER BY ordem');
  });
  rota('POST', '/empresas', (c) => salvarEmpresa(estado, c));
  rota('POST', '/funcionarios', (c) => salvarFuncionario(estado, c));
  rota('POST', '/diretivas', (c) => definirDiretivas(estado, c));
  rota('POST', '/notificacoes', (c) => empurrarNotificacao(estado, c));
  rota('POST', '/assinaturas', (c) => {
    const mesano = opcionalTexto(c, 'mesAno');
    const ma = lerMesAno(mesano);
    if (!ma || !mesano) throw new ErroPedido('"mesAno" deve ser "MM/AAAA".');
    // lerMesAno gives year and month as a pair; the text is rebuilt from it so that the month has
    // two digits, as in 05/2024.
    const texto = `${String(ma[1]).padStart(2, '0')}/${ma[0]}`;
    return funcionariosAlvo(estado.banco, c).map((f) => solicitarAssinatura(ctxDe(estado), f, texto));
  });
  rota('POST', '/justificativas/decidir', (c) => {
    const situacao = opcionalTexto(c, 'situacao');
    if (!situacao || !['4', '5', '6', '7'].includes(situacao)) throw new ErroPedido('"situacao" deve ser "6" (aprovada), "5" ou "7" (rejeitada) ou "4".');
    // A falsy result means no justification has this id, which is reported as 404.
    if (!decidirJustificativa(ctxDe(estado), inteiro(c, 'id'), situacao)) throw new ErroPedido('Justificativa não encontrada.', 404);
    return { ok: true };
  });
  // The body is handed on unchecked, since the face service validates it itself; an ErroPedido it
  // throws is turned into an answer by rota, as for the faults below.
  rota('POST', '/face', (c) => estado.face.definir(c));
  rota('POST', '/falhas', (c) => estado.falhas.adicionar(c));
  rota('GET', '/falhas', () => estado.falhas.listar());
  rota('DELETE', '/falhas', () => {
    estado.falhas.limpar();
    return { ok: true };
  });
  // An id that matches no fault is not an error: the answer carries the outcome of the removal in
  // ok.
  rota('DELETE', '/falhas/:id', (_c, req) => ({ ok: estado.falhas.remover(Number((req.params as { id: string }).id)) }));
  rota('GET', '/diario', (_c, req) => {
    const p = q(req);
    // Query values arrive as text, so desde is converted to a number; a filter left undefined was
    // not asked for.
    return estado.diario.listar({
      desde: p['desde'] !== undefined ? Number(p['desde']) : undefined,
      operacao: p['operacao'],
      base: p['base'],
      script: p['script'],
    });
  });
  rota('DELETE', '/diario', () => {
    estado.diario.limpar();
    return { ok: true };
  });
  rota('GET', '/tabelas/:nome', (_c, req) => {
    const nome = (req.params as { nome: string }).nome;
    // A table name cannot be bound as an SQL parameter, so only a name found in this fixed list is
    // put into the statement.
    const tabela = TABELAS_LEGIVEIS.find((t) => t === nome);
    if (!tabela) throw new ErroPedido(`Tabela desconhecida. Tabelas: ${TABELAS_LEGIVEIS.join(', ')}.`, 404);
    // Rows come out raw, with the column names of the database, in the order of SQLite's rowid.
    return estado.banco.todos(`SELECT * FROM ${tabela} ORDER BY rowid`);
  });
};

/**
 * fp lifts Fastify's encapsulation, so the access check and the 404 handler apply to the whole
 * instance this is registered on. It therefore belongs on the control listener's own instance; on
 * the protocol's, every phone request would need the token.
 */
export const controle = fp(plugin, { name: 'kronivo-controle' });
