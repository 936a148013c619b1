/**
 * Declares helpers that build a page's security policy, allowing its inline scripts by hash.
 */
export declare function hashScript(texto: string): string;
export declare function politicaSeguranca(valores: Record<string, string> | null, scripts?: string[]): string;
export declare function scriptsEmbutidos(html: string): string[];
export declare function politicaDaPagina(html: string): string | null;
/**
 * HTML with neither a policy nor a charset tag comes back unchanged.
 */
export declare function comPolitica(html: string, valores: Record<string, string> | null): string;
