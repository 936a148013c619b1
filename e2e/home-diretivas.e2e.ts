// Start directives acting on the punch queue, and the home screen's resend that follows them.
import type { Page } from '@playwright/test';
import { ANA, abrirVinculado, alterarBanco, diario, expect, filaPontos, semCarregando, test, trabalhoConcluido } from './home-apoio';

/** A punch in the phone's queue, in state `situacao`. */
function pontoNaFila(page: Page, data: string, hora: string, situacao: string): Promise<void> {
  // The state is the caller's choice, while place, company and employee stay fixed, so rows differ
  // only in date, time and `situacao`. Insertion order matters: `filaPontos` reads by id, and the
  // tests compare its result as an ordered list.
  return alterarBanco(
    page,
    "INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) VALUES ('100', '100Q100-0001', ?, '-23.55', '-46.63', ?, ?, '2', '12345678000195', ?, '')",
    [ANA.cpf, data, hora, situacao],
  );
}

/**
 * One request can carry several punches in `cPontos`, so the hours are flattened over all journal
 * entries: two requests with one punch each give the same list as one request with both.
 */
const horasEnviadas = async (page: Page, servidor: Parameters<typeof diario>[0]) =>
  (await diario(servidor, 'RegistrarPontoQrOFF')).flatMap((e) => JSON.parse(e.corpo).cPontos.map((p: { Hora: string }) => p.Hora));

test('Retorno "4" at start empties a queue holding waiting punches', async ({ page, servidor }) => {
  // Set before the app is opened, because the initial query sent by the startup check is what
  // picks the directive up.
  await servidor.controle('diretivas', { cpf: ANA.cpf, empresa: 100, registros: [{ Retorno: '4' }], vezes: 1 });
  await abrirVinculado(page, ANA, {
    antes: async () => {
      await pontoNaFila(page, '03/06/2024', '08:00:00', '1');
      await pontoNaFila(page, '03/06/2024', '12:00:00', '1');
    },
  });
  await semCarregando(page);
  // The queue is emptied in the background of the startup check: read it once that work has ended.
  await trabalhoConcluido(page);
  expect(await filaPontos(page)).toEqual([]);
  // An empty journal shows that the punches were dropped and not sent first.
  expect(await diario(servidor, 'RegistrarPontoQrOFF')).toEqual([]);
});

test('"#001" marks the accepted and refused punches of its date for sending again, and the next pass sends them', async ({ page, servidor }) => {
  // The date follows the command code without a separator: "#001" + "03/06/2024".
  await servidor.controle('diretivas', { cpf: ANA.cpf, empresa: 100, registros: [{ Comando: '#00103/06/2024' }], vezes: 1 });
  await abrirVinculado(page, ANA, {
    antes: async () => {
      await pontoNaFila(page, '03/06/2024', '08:00:00', '2');
      await pontoNaFila(page, '03/06/2024', '12:00:00', '3');
      // The control row: accepted too, but of another date, so it must not be sent again.
      await pontoNaFila(page, '04/06/2024', '08:00:00', '2');
    },
  });
  await semCarregando(page);
  await expect.poll(() => horasEnviadas(page, servidor)).toEqual(expect.arrayContaining(['08:00:00', '12:00:00']));
  const enviados = (await diario(servidor, 'RegistrarPontoQrOFF')).flatMap((e) => JSON.parse(e.corpo).cPontos as Array<{ Data: string }>);
  // `every` is true for an empty list; the poll above has already made sure that at least two
  // punches arrived.
  expect(enviados.every((p) => p.Data === '03/06/2024')).toBe(true);
  await expect.poll(async () => (await filaPontos(page)).map((p) => `${p.cdata} ${p.chora} ${p.situacao}`)).toEqual([
    '03/06/2024 08:00:00 2',
    '03/06/2024 12:00:00 2',
    '04/06/2024 08:00:00 2',
  ]);
});
