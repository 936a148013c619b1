// Empty screens explain themselves, in each language: a month without events, a day without visits,
// a phone without notifications, the punch history's blank date field naming the day it shows, and
// the home screen of an employee whose punches the app does not register.
import { abrirExternos } from './consultaexterno-apoio';
import { DIEGO, abas, abrirAba, abrirVinculado, alterarBanco, definirConfiguracoes, expect, semCarregando, telaEventos, telaPontos, test, visivel } from './consulta-apoio';
import { entradaMenu } from './justificativas-apoio';

const IDIOMAS = [
  {
    idioma: 'pt',
    externo: { aba: 'EXTERNO', titulo: 'SERVIÇO EXTERNO' },
    menu: 'Notificações',
    textos: ['Dia mostrado: 15/05/2024', 'Nenhum evento neste mês.', 'Nenhuma visita neste dia.', 'Nenhuma notificação.'],
    semPonto: 'Seu ponto não é registrado por este aplicativo. Aqui você consulta seus pontos, eventos e resumo.',
  },
  {
    idioma: 'en',
    externo: { aba: 'EXTERNAL', titulo: 'EXTERNAL SERVICE' },
    menu: 'Notifications',
    textos: ['Day shown: 05/15/2024', 'No events this month.', 'No visits on this day.', 'No notifications.'],
    semPonto: 'Your punches are not registered with this app. Here you can look up your punches, events and summary.',
  },
  {
    idioma: 'es',
    externo: { aba: 'EXTERNO', titulo: 'SERVICIO EXTERNO' },
    menu: 'Notificaciones',
    textos: ['Día mostrado: 15/05/2024', 'Ningún evento en este mes.', 'Ninguna visita en este día.', 'Ninguna notificación.'],
    semPonto: 'Sus marcaciones no se registran con esta aplicación. Aquí puede consultar sus marcaciones, eventos y resumen.',
  },
] as const;

for (const { idioma, externo, menu, textos, semPonto } of IDIOMAS) {
  test(`an employee without punch control: the home screen says so instead of an empty bar (${idioma})`, async ({ page }) => {
    await definirConfiguracoes(page, { idioma });
    await abrirVinculado(page, DIEGO);
    await expect(visivel(page, '[data-testid="sem-controle-ponto"]')).toHaveText(semPonto);
    await expect(visivel(page, '[data-testid="registro"]')).toHaveCount(0);
  });

  test(`the empty screens say so (${idioma})`, async ({ page, servidor }) => {
    const [diaMostrado, semEventos, semVisitas, semNotificacoes] = textos;
    await definirConfiguracoes(page, { idioma });
    await abrirVinculado(page, { cpf: '12345678909', nome: 'Ana Souza', empresa: 100, codigo: 1 });

    // The punch history opens on today with its field blank: the text under it names the day.
    await abrirAba(page, visivel(page, '[data-testid="aba-pontos"]'));
    await expect(page).toHaveURL(/\/consultapontos/);
    await expect(telaPontos(page).ajudaData).toHaveText(diaMostrado);
    await semCarregando(page);
    await page.goBack();

    // A month after today holds no event yet.
    await abrirAba(page, abas(page).eventos);
    const eventos = telaEventos(page);
    await semCarregando(page);
    await eventos.escolherMes('2024-08');
    await expect(visivel(page, '[data-testid="sem-eventos"]')).toHaveText(semEventos);
    await expect(eventos.eventos).toHaveCount(0);
    await page.goBack();

    // The visits of today: none were started.
    await abrirExternos(page, servidor, externo);
    await expect(visivel(page, '[data-testid="sem-visitas"]')).toHaveText(semVisitas);
    await page.goBack();

    // No notification on the phone.
    await semCarregando(page);
    await alterarBanco(page, 'DELETE FROM NOTIFICACOES');
    await entradaMenu(page, menu);
    await expect(page).toHaveURL(/\/notificacoes$/);
    await expect(visivel(page, '[data-testid="sem-notificacoes"]')).toHaveText(semNotificacoes);
  });
}
