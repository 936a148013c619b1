/**
 * Types for ambiente-app.mjs: ambienteDoApp returns setting faults in erros rather than throwing.
 */
export declare const VARIAVEIS_APP: readonly string[];
export declare const VARIAVEL_DEMO_LAN: string;
export declare const VARIAVEL_BUILD_TELEFONE: string;
export declare function ambienteDoApp(env: Record<string, string | undefined>): { valores: Record<string, string>; erros: string[] };
