// Notifications above the number the phone already has. Before answering, the server brings the
// computed ones up to date: the notice of the current month's days with missing punches ("sistema")
// and today's birthdays ("A1" the employee's own, "A2" a colleague's).
import { diasPendentes, hojeDe, mes } from './calculo';
import { dataBr } from './datas';
import { type Contexto, type Funcionario, agoraTexto, empresaDe, funcionarioPorCodigo } from './dominio';
import { type Corpo, inteiro } from './validacao';

export function inserirNotificacao(
  ctx: Contexto,
  n: { empresa: number; funcionario: number | null; titulo: string; mensagem: string; tipo: string; dt: string; chave?: string },
): number {
  const { id } = ctx.banco.executar(
    `INSERT INTO notificacoes (empresa, funcionario, titulo, mensagem, tipo, dt_notificacao, chave, criada_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (chave) DO NOTHING`,
    [n.empresa, n.funcionario, n.titulo, n.mensagem, n.tipo, n.dt, n.chave ?? null, agoraTexto(ctx)],
  );
  return id;
}

/**
 * The month's notice of days with missing punches. There is one notice per employee and month: each
 * time its list of days changes, a new notification is issued with the date of the month's first
 * one, so that the phone's purge (same date) replaces the one it holds instead of keeping both.
 * A list that became empty is sent once too, so the phone stops counting those days.
 */
function atualizarAvisoSistema(ctx: Contexto, f: Funcionario): void {
  const hoje = hojeDe(ctx);
  const ano = Number(hoje.slice(0, 4));
  const m = Number(hoje.slice(5, 7));
  const mesano = `${hoje.slice(5, 7)}/${ano}`;
  const dias = diasPendentes(mes(ctx, empresaDe(ctx, f), f, ano, m), f, hoje);
  const conteudo = JSON.stringify(dias);
  const anterior = ctx.banco.um<{ dt_notificacao: string; conteudo: string }>(
    'SELECT dt_notificacao, conteudo FROM avisos_sistema WHERE funcionario = ? AND mesano = ?',
    [f.id, mesano],
  );
  if (anterior ? anterior.conteudo === conteudo : dias.length === 0) return;
  const dt = anterior?.dt_notificacao ?? dataBr(hoje);
  const texto = dias.length
    ? `Você possui ${dias.length} dia(s) com marcações pendentes em ${mesano}. Justifique-os.`
    : `Não há marcações pendentes em ${mesano}.`;
  inserirNotificacao(ctx, {
    empresa: f.empresa,
    funcionario: f.id,
    titulo: 'Marcações Pendentes',
    mensagem: JSON.stringify({ Mensagem: texto, obj: dias }),
    tipo: 'sistema',
    dt,
  });
  ctx.banco.executar(
    `INSERT INTO avisos_sistema (funcionario, mesano, dt_notificacao, conteudo) VALUES (?, ?, ?, ?)
     ON CONFLICT (funcionario, mesano) DO UPDATE SET conteudo = excluded.conteudo`,
    [f.id, mesano, dt, conteudo],
  );
}

/** Today's birthdays in the employee's company, each announced once a year. */
function atualizarAniversarios(ctx: Contexto, f: Funcionario): void {
  const hoje = hojeDe(ctx);
  const ddmm = `${hoje.slice(8, 10)}/${hoje.slice(5, 7)}`;
  const ano = hoje.slice(0, 4);
  const aniversariantes = ctx.banco.todos<Funcionario>('SELECT * FROM funcionarios WHERE empresa = ? AND aniversario = ?', [f.empresa, ddmm]);
  for (const a of aniversariantes) {
    const proprio = a.id === f.id;
    inserirNotificacao(ctx, {
      empresa: f.empresa,
      funcionario: f.id,
      titulo: 'Aniversário',
      mensagem: proprio ? 'Feliz aniversário!' : a.nome,
      tipo: proprio ? 'A1' : 'A2',
      dt: dataBr(hoje),
      chave: `aniversario:${ano}:${a.id}:${f.id}`,
    });
  }
}

export function getNotificacoes(ctx: Contexto, corpo: Corpo): unknown {
  const desde = inteiro(corpo, 'getNotificacoes');
  const f = funcionarioPorCodigo(ctx, inteiro(corpo, 'cEmpresa'), inteiro(corpo, 'cFuncionario'));
  if (!f) return [];
  atualizarAvisoSistema(ctx, f);
  atualizarAniversarios(ctx, f);
  // A "sistema" notice followed by a newer one of the same date for this employee is left out: the
  // phone replaces it on arrival anyway, and would otherwise open the superseded one's pending days
  // when the newest lists none (a phone that has none of them yet gets every version at once).
  return ctx.banco
    .todos<{ id: number; titulo: string; mensagem: string; tipo: string; dt_notificacao: string }>(
      `SELECT n.id, n.titulo, n.mensagem, n.tipo, n.dt_notificacao FROM notificacoes n
        WHERE n.id > ? AND n.empresa = ? AND (n.funcionario IS NULL OR n.funcionario = ?)
          AND NOT (n.tipo = 'sistema' AND EXISTS (
            SELECT 1 FROM notificacoes m
             WHERE m.tipo = 'sistema' AND m.id > n.id AND m.empresa = n.empresa
               AND (m.funcionario IS NULL OR m.funcionario = ?) AND m.dt_notificacao = n.dt_notificacao))
        ORDER BY n.id`,
      [desde, f.empresa, f.id, f.id],
    )
    .map((n) => ({ ID: n.id, Titulo: n.titulo, Mensagem: n.mensagem, Tipo: n.tipo, DtNotificacao: n.dt_notificacao }));
}
