// The home screen's preset of the one test bench (`montarAmbiente`): the home's providers, a position
// that always answers, the employee bound and a scriptable server. Imported by unit tests only.
import { CAMERA } from '../app/platform/camera.port';
import { HttpAnswer } from '../app/platform/http.port';
import { HOJE, Pedido, json, montarAmbiente, vincular } from './ambiente';
import { Funcionario } from '../app/models/funcionario';
import { HomeLogica, PROVEDORES_HOME } from '../app/home/home.logica';
import { ReenvioHome } from '../app/home/reenvio-home';
import { PendenciasHome } from '../app/home/pendencias-home';
import { EntradaNotificacoes } from '../app/home/entrada-notificacoes';
import { AvisosHome } from '../app/home/avisos-home';
import { IntervalosHome } from '../app/home/intervalos-home';
import { RegistroHome } from '../app/home/registro-home';
import { PosicaoHome } from '../app/home/posicao-home';
import { TemporizadoresHome } from '../app/home/temporizadores-home';

export type Rotas = Record<string, (p: Pedido) => HttpAnswer | Promise<HttpAnswer>>;

/** The two timers and the position request, as the screen must use them. */
export const DOIS_MINUTOS = 120_000;
export const DEZ_MINUTOS = 600_000;
export const PEDIDO_POSICAO = { maximumAge: 30_000, timeout: 50_000, enableHighAccuracy: true };

/** A waiting punch of the queue, as a fixture. */
export const PONTO_ESPERA =
  "INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) VALUES ('100', '100Q100-0001', '12345678909', '', '', '04/03/2024', '08:00:00', '2', '12345678000195', '1', '')";

/** A system notice of this month (05/03/2024) listing `dias` days without any punch. */
export function sistema(id: number, dias: number, dt = HOJE) {
  const obj = Array.from({ length: dias }, (_, i) => ({ Data: `0${i + 1}/03/2024`, Mensagem: '' }));
  return { ID: id, Titulo: 'Pendências', Mensagem: JSON.stringify({ Mensagem: 'Dias sem ponto', obj }), Tipo: 'sistema', DtNotificacao: dt };
}

/** Stores the system notice `sistema(id, dias)` as the intake would. */
export const NOTIFICACAO_SISTEMA =
  "INSERT INTO NOTIFICACOES (id, TITULO, MENSAGEM, TIPO, DTNOTIFICACAO, MES) VALUES (?, 'Pendências', ?, 'sistema', ?, 3)";

export async function montarHome(
  opcoes: { valores?: Record<string, string>; rotas?: Rotas; funcionario?: Partial<Funcionario> | null; agora?: Date; camera?: unknown } = {},
) {
  const amb = await montarAmbiente({
    valores: opcoes.valores,
    agora: opcoes.agora,
    // A camera of the test's own (any object with the port's shape) replaces the bench's fake.
    providers: [...PROVEDORES_HOME, ...(opcoes.camera ? [{ provide: CAMERA, useValue: opcoes.camera }] : [])],
  });
  const posicao = amb.posicao.always(-23.550520123456789, -46.633308987654321);
  const rotas: Rotas = { getNotificacoes: () => json([]), ...opcoes.rotas };
  amb.http.responder = (p) => (rotas[p.operacao] ?? (() => json([])))(p);
  if (opcoes.funcionario !== null) {
    await vincular(
      amb,
      Object.assign(new Funcionario(), {
        cpf: '12345678909',
        nome: 'Ana Souza',
        cnpj: '12345678000195',
        razaosocial: 'Kronivo Demonstração Ltda',
        empresa: 100,
        codigo: 1,
        ...opcoes.funcionario,
      }),
    );
  }
  const home = amb.injector.get(HomeLogica);
  const carregandos = () => amb.mensagem.mostrados.filter((o) => o.tipo === 'carregando');
  const log = async (sit = '1') => (await amb.linhas('SELECT OBS FROM LOG WHERE SIT = ? ORDER BY id', [sit])).map((l) => l['OBS']);
  /** Creation, then the first showing, as the screen does. */
  const abrir = async () => {
    const criacao = home.criar();
    const exibicao = home.aoExibir();
    await Promise.all([criacao, exibicao]);
    await home.fundo.concluidos();
  };
  const peca = <T>(c: new (...a: never[]) => T): T => amb.injector.get(c);
  return {
    ...amb,
    home,
    reenvio: peca(ReenvioHome),
    pendencias: peca(PendenciasHome),
    entrada: peca(EntradaNotificacoes),
    avisos: peca(AvisosHome),
    intervalos: peca(IntervalosHome),
    registro: peca(RegistroHome),
    posicaoHome: peca(PosicaoHome),
    temporizadores: peca(TemporizadoresHome),
    posicao,
    carregandos,
    log,
    abrir,
  };
}
