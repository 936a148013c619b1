/**
 * The phone the app runs on, or null in a browser. The native shells put their bridge into the page
 * before any of its scripts runs (an `androidBridge` object on Android, a `bridge` message handler on
 * iOS), so this is known without loading the plugins' runtime: a browser's start goes without it.
 */
export function plataformaNativa(janela: unknown = globalThis): 'android' | 'ios' | null {
  const w = janela as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } | null | undefined;
  if (w?.androidBridge) return 'android';
  if (w?.webkit?.messageHandlers?.bridge) return 'ios';
  return null;
}
