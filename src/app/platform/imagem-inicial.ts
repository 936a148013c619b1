import { plataformaNativa } from './nativo';

/**
 * How long the phone's launch image may stay (ms). It stays until the app hides it (it is not
 * hidden by itself), which a normal start does as soon as the platform is ready; a start that
 * fails or hangs before that would otherwise leave it on the screen for good.
 */
export const LIMITE_IMAGEM_INICIAL_MS = 10_000;

/** Hides the phone's launch image through the splash plugin (loaded here); nothing in a browser. Never fails. */
export async function esconderImagemInicial(janela: unknown = globalThis): Promise<void> {
  if (!plataformaNativa(janela)) return;
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  } catch (error) {
    console.error('Launch image', error);
  }
}

/** On a phone, hides the launch image once the limit has passed, whatever the start has done by then. */
export function limitarImagemInicial(
  esconder: () => Promise<void> = () => esconderImagemInicial(),
  agendar: (fn: () => void, ms: number) => unknown = (fn, ms) => globalThis.setTimeout(fn, ms),
  janela: unknown = globalThis,
): void {
  if (plataformaNativa(janela)) agendar(() => void esconder(), LIMITE_IMAGEM_INICIAL_MS);
}
