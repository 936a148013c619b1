import type { PlatformText, PlatformTexts } from '../platform/texts.port';
import type { ChaveTextoFixo } from './textos-fixos';

/** The fixed text of each thing the platform's adapters draw themselves. */
export const TEXTOS_PLATAFORMA: Record<PlatformText, ChaveTextoFixo> = {
  scannerHint: 'scannerInstrucao',
  scannerCancel: 'scannerCancelar',
  scannerPreparing: 'scannerPreparando',
  scannerUnavailable: 'scannerIndisponivel',
  selfieHint: 'selfieInstrucao',
  appClosed: 'aplicativoEncerrado',
  databaseInUse: 'bancoEmOutraAba',
  databaseRetry: 'bancoTentarDeNovo',
};

/**
 * The app's words for the adapters, from the fixed texts in the language in use. The table of fixed
 * texts is loaded on the first text asked for, so the app's first load goes without it.
 */
export const textosPlataforma: PlatformTexts = (texto) =>
  import('./textos-fixos').then(
    (m) => m.textoFixo(TEXTOS_PLATAFORMA[texto]),
    () => '',
  );
