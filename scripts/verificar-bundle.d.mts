/**
 * Types the build check, whose empty result means no fault.
 */
export declare const GANCHOS_TESTE: readonly string[];
export declare function verificarBundle(pasta: string, valores?: Record<string, string> | null): string[];
