// External service visits. Every answer is a list of envelopes { status, mensagem, resposta }: on
// success one envelope with status 200 and the visits of the day concerned; otherwise one envelope
// with another status and no visits, which leaves the phone's list as it was. Visit dates and times
// are the phone's, as those of punches are.
import { isoData, isoHora } from './datas';
import { type Contexto, type Funcionario, empresaDe, funcionarioPorCpf } from './dominio';
import { type Corpo, coordenada, cpf, dataMembro, inteiro, textoOpcional } from './validacao';

interface Visita {
  id: number;
  descricao: string;
  local: string;
  serie: string;
  codigo: string;
  dt_registro: string;
  hora_ini: string;
  data_fin: string;
  hora_fin: string;
  situacao: string;
}

function visitasDoDia(ctx: Contexto, f: Funcionario, dia: string) {
  return ctx.banco
    .todos<Visita>('SELECT * FROM visitas WHERE funcionario = ? AND dt_registro = ? ORDER BY hora_ini, id', [f.id, dia])
    .map((v) => ({
      ID: String(v.id),
      Descricao: v.descricao,
      Local: v.local,
      Serie: v.serie,
      Codigo: v.codigo,
      DtRegistro: v.dt_registro,
      HoraIni: v.hora_ini,
      DataFin: v.data_fin,
      HoraFin: v.hora_fin,
      Situacao: v.situacao,
    }));
}

const QUARTO_DE_HORA = 15 * 60 * 1000;

/**
 * Date and time texts of now on the employee's phone. Visits carry no time of the phone, so its time
 * zone is taken from its latest online punch: the phone's date and time it carried against the
 * moment it arrived, to the nearest quarter of an hour (a clock a few minutes off is no other zone).
 * Without one, the server's own local time, as before.
 */
function agoraDoAparelho(ctx: Contexto, f: Funcionario): { data: string; hora: string } {
  const agora = ctx.relogio.agora();
  const p = ctx.banco.um<{ data: string; hora: string; recebido_em: string }>(
    "SELECT data, hora, recebido_em FROM pontos WHERE funcionario = ? AND origem = 'online' ORDER BY id DESC LIMIT 1",
    [f.id],
  );
  const noAparelho = p ? Date.parse(`${p.data}T${p.hora}Z`) : NaN;
  const chegada = p ? Date.parse(p.recebido_em) : NaN;
  if (!Number.isFinite(noAparelho) || !Number.isFinite(chegada)) return { data: isoData(agora), hora: isoHora(agora) };
  const fuso = Math.round((noAparelho - chegada) / QUARTO_DE_HORA) * QUARTO_DE_HORA;
  // The phone's wall clock, read through the UTC fields of a moment moved by its offset.
  const t = new Date(agora.getTime() + fuso).toISOString();
  return { data: t.slice(0, 10), hora: t.slice(11, 19) };
}

const ok = (resposta: unknown[]) => [{ status: 200, mensagem: 'OK', resposta }];
const erro = (status: number, mensagem: string) => [{ status, mensagem, resposta: [] }];

export function consultaExterno(ctx: Contexto, corpo: Corpo): unknown {
  const dia = dataMembro(corpo, 'cData');
  const f = funcionarioPorCpf(ctx, inteiro(corpo, 'cEmpresa'), cpf(corpo, 'cCPF'));
  if (!f) return erro(404, 'Funcionário não encontrado.');
  return ok(visitasDoDia(ctx, f, dia));
}

const so14 = (v: string) => v.replace(/\D/g, '').padStart(14, '0');

/** Starts a visit at the server's date and time from a visit QR code of the employee's company. */
export function registrarExterno(ctx: Contexto, corpo: Corpo): unknown {
  const f = funcionarioPorCpf(ctx, inteiro(corpo, 'cEmpresa'), cpf(corpo, 'cCPF'));
  const cnpj = textoOpcional(corpo, 'cCNPJ');
  const lat = coordenada(corpo, 'cLatitude');
  const lon = coordenada(corpo, 'cLongitude');
  const mock = textoOpcional(corpo, 'cMockLocation');
  const serie = textoOpcional(corpo, 'cSerie');
  const descricao = textoOpcional(corpo, 'cDescricao').trim();
  const local = textoOpcional(corpo, 'cLocal').trim();
  const codigo = textoOpcional(corpo, 'cCodigo');
  if (!f) return erro(404, 'Funcionário não encontrado.');
  if (so14(cnpj) !== so14(empresaDe(ctx, f).cnpj)) return erro(403, 'QR Code de visita de outra empresa.');
  if (!descricao || !local) return erro(400, 'QR Code de visita sem descrição ou local.');
  const { data: dia, hora } = agoraDoAparelho(ctx, f);
  ctx.banco.executar(
    `INSERT INTO visitas (funcionario, descricao, local, serie, codigo, dt_registro, hora_ini, lat_ini, lon_ini, mock_ini)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [f.id, descricao, local, serie, codigo, dia, hora, lat, lon, mock],
  );
  return ok(visitasDoDia(ctx, f, dia));
}

/** Concludes an open visit of the employee at the server's date and time. */
export function concluirExterno(ctx: Contexto, corpo: Corpo): unknown {
  const lat = coordenada(corpo, 'cLatitude');
  const lon = coordenada(corpo, 'cLongitude');
  const mock = textoOpcional(corpo, 'cMockLocation');
  const id = inteiro(corpo, 'cID');
  const f = funcionarioPorCpf(ctx, inteiro(corpo, 'cEmpresa'), cpf(corpo, 'cCPF'));
  if (!f) return erro(404, 'Funcionário não encontrado.');
  const v = ctx.banco.um<Visita>('SELECT * FROM visitas WHERE id = ? AND funcionario = ?', [id, f.id]);
  if (!v) return erro(404, 'Visita não encontrada.');
  if (v.situacao === '2') return erro(409, 'Visita já concluída.');
  const fim = agoraDoAparelho(ctx, f);
  ctx.banco.executar(
    "UPDATE visitas SET situacao = '2', data_fin = ?, hora_fin = ?, lat_fin = ?, lon_fin = ?, mock_fin = ? WHERE id = ?",
    [fim.data, fim.hora, lat, lon, mock, id],
  );
  return ok(visitasDoDia(ctx, f, v.dt_registro));
}
