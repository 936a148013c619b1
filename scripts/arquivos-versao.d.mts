/**
 * Types for arquivos-versao.mjs: versionarArquivos yields the tabela and hashes that ngswComCopias
 * uses to edit ngsw in place; a page already versioned yields empty hashes, so nothing is swapped.
 */
export declare function arquivosFixos(browser: string): string[];
export declare function nomeComHash(caminho: string, sha1: string): string;
export declare const MARCA_ARQUIVOS: string;
export declare function versionarArquivos(browser: string, html: string): { html: string; tabela: Record<string, string>; hashes: Record<string, string> };
export declare function ngswComCopias<T extends { assetGroups?: Array<{ urls: string[] }>; hashTable?: Record<string, string> }>(ngsw: T, tabela: Record<string, string>, hashes: Record<string, string>): T;
