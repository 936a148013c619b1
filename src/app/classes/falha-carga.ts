/**
 * Whether `falha` is the browser's failure to load a part of the app's own code (a module fetched
 * on first use from a server that cannot be reached), as Chromium, Firefox and Safari word it.
 */
export function falhaDeCarga(falha: unknown): boolean {
  if (!(falha instanceof Error)) return false;
  if (falha.name === 'ChunkLoadError') return true;
  return /dynamically imported module|importing a module script failed|error loading dynamically imported module/i.test(falha.message);
}
