// The date and month fields in the app's language, whatever the browser's (pt-BR here): the picker's
// month names in that language, the value shown in its form, picked by turning the wheels; at the
// narrow and the common phone width, nothing of the field or the picker cut.
import {
  ANA,
  abas,
  abrirAba,
  abrirVinculado,
  datasPedidas,
  definirConfiguracoes,
  expect,
  semCarregando,
  telaEventos,
  telaPontos,
  test,
} from './consulta-apoio';
import { abrirSeletor, confirmarSeletor, girarRoda } from './campo-data-apoio';
import { textoCortado } from './acessibilidade-apoio';

const CASOS = [
  {
    idioma: 'pt',
    meses: ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'],
    dia: '14/05/2024',
    mes: 'abril de 2024',
  },
  {
    idioma: 'en',
    meses: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    dia: '05/14/2024',
    mes: 'April 2024',
  },
  {
    idioma: 'es',
    meses: ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
    dia: '14/05/2024',
    mes: 'abril de 2024',
  },
] as const;

for (const c of CASOS) {
  for (const largura of [360, 412]) {
    test.describe(`${c.idioma} at ${largura} px`, () => {
      test.use({ viewport: { width: largura, height: 800 } });
      test('the date and month pickers name the months in the app\'s language and the fields show its forms, whole', async ({ page, servidor }) => {
        if (c.idioma !== 'pt') await definirConfiguracoes(page, { idioma: c.idioma });
        await abrirVinculado(page, ANA);
        const inteiro = async () => expect(await textoCortado(page), 'text cut').toEqual({ cortados: [], rolagemLateral: false });

        // The punch history's date: the wheel opens on today, May, named in the app's language.
        await abrirAba(page, abas(page).pontos);
        await semCarregando(page);
        const pontos = telaPontos(page);
        const seletor = await abrirSeletor(page, pontos.campoData);
        await expect(seletor.locator('ion-picker-column.month-column ion-picker-column-option')).toHaveText([...c.meses]);
        await expect(seletor.locator('ion-picker-column.month-column .option-active')).toHaveText(c.meses[4]);
        await inteiro();
        await girarRoda(page, '.day-column', '14');
        await confirmarSeletor(page);
        await expect(pontos.valorData).toHaveText(c.dia);
        await expect.poll(() => datasPedidas(servidor, 'getPontoV3')).toEqual(['15/05/2024', '14/05/2024']);
        await semCarregando(page);
        await inteiro();
        await page.goBack();

        // The monthly events' month: every month by its name; April picked on the wheel.
        await abrirAba(page, abas(page).eventos);
        await semCarregando(page);
        const eventos = telaEventos(page);
        const seletorMes = await abrirSeletor(page, eventos.campoMes);
        await expect(seletorMes.locator('ion-picker-column.month-column ion-picker-column-option')).toHaveText([...c.meses]);
        await inteiro();
        await girarRoda(page, '.month-column', c.meses[3]);
        await confirmarSeletor(page);
        await expect(eventos.valorMes).toHaveText(c.mes);
        await expect.poll(() => datasPedidas(servidor, 'getEventos')).toEqual(['05/2024', '04/2024']);
        await semCarregando(page);
        await inteiro();
      });
    });
  }
}
