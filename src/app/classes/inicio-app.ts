import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '../i18n/translate.service';
import { DEVICE } from '../platform/device.port';
import { SYSTEM_UI, SystemUiPort } from '../platform/system-ui.port';
import { BancoService } from './banco.service';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { FuncionarioService } from '../providers/funcionario.service';
import { TITULO_ALERTAS } from './titulo-alertas';
import { usarIdiomaTextosFixos } from '../i18n/idioma-textos-fixos';

/** Languages that have a catalogue; any other code falls back to the first. */
export const IDIOMAS = ['pt', 'en', 'es'] as const;

/** The catalogue's language from a code such as "pt-BR", "es" or "EN_us"; unknown codes give "pt". */
export function idiomaSuportado(codigo: string | null | undefined): string {
  const idioma = String(codigo ?? '').trim().split(/[-_]/)[0].toLowerCase();
  return (IDIOMAS as readonly string[]).includes(idioma) ? idioma : IDIOMAS[0];
}

/**
 * Start of the application: the settings service's creation steps and the alerts' date (the
 * message service's title), then the language (setting `idioma`, else the device's), whose catalogue
 * loads in the background; once the platform is ready, the status bar and the launch image (see `mostrarApp`).
 * The database starts opening at once, beside all this (the worker, its WebAssembly and the file),
 * so the startup check finds it open or nearly so, with the answers of its first reads (the stored
 * tables and the bound employee, asked as it opens) already there or on their way.
 * Completes once those steps are done and the language chosen. Failures go to the developer console and never stop the start.
 */
export async function iniciarApp(): Promise<void> {
  const config = inject(ConfiguracaoGeralService);
  // The alerts' title takes today's date now; the message service itself loads with the screens.
  inject(TITULO_ALERTAS);
  const translate = inject(TranslateService);
  const device = inject(DEVICE);
  const platform = inject(Platform);
  const systemUi = inject(SYSTEM_UI);
  inject(BancoService)
    .getDB()
    .catch(() => undefined);
  // The startup check's first read goes to the database as it opens (see adiantarLeitura).
  inject(FuncionarioService).adiantarLeitura();

  // The settings' creation steps are issued first; the language is read beside them.
  const criado = config.iniciar().catch((e: unknown) => console.error(e));
  let idioma: string | null = null;
  try {
    idioma = await config.getConfig('idioma');
    if (!idioma) idioma = await device.getLanguage();
  } catch (e) {
    console.error(e);
  }
  // The app's own texts and the page's language (read by screen readers) follow every change.
  translate.onLangChange.subscribe((e) => {
    usarIdiomaTextosFixos(e.lang);
    if (typeof document !== 'undefined') document.documentElement.lang = e.lang;
  });
  usarIdiomaTextosFixos(idiomaSuportado(idioma));
  translate.use(idiomaSuportado(idioma)).catch((e: unknown) => console.error(e));
  await criado;
  mostrarApp(platform, systemUi);
}

/**
 * Once the platform is ready, or has failed to be, the status bar and the launch image: the image
 * is hidden whatever the status bar does (a platform that never gets ready leaves it to the limit
 * set at the first moment, see inicio-cedo).
 */
function mostrarApp(platform: Platform, systemUi: SystemUiPort): void {
  void platform
    .ready()
    .catch((e: unknown) => console.error(e))
    .then(() => {
      void systemUi.setDefaultStatusBar();
      void systemUi.hideLaunchImage();
    });
}

/**
 * Start of the application (settings service, language, database, status bar and launch image).
 * The first screen does not wait for it: the steps are started here and go on beside Angular's start.
 */
export function provideInicio(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      void iniciarApp();
    }),
  ]);
}
