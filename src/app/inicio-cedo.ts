// The first of the app's modules to run: main.ts imports it before the framework, so the browser's
// database (its worker, WebAssembly and file) opens beside Angular's own start instead of after it.
// The phone's database plugin opens on first use. On a phone, the launch image gets its time limit
// from this first moment, so neither a start that fails nor one that hangs can leave it up. The
// startup screen the page draws itself goes once the app's first screen has entered.
import { limitarImagemInicial } from './platform/imagem-inicial';
import { plataformaNativa } from './platform/nativo';
import { NOME_BANCO } from './classes/nome-banco';
import { openEarly, sqliteWasmUrl } from './platform/sqlite.web';
import { textosPlataforma } from './i18n/textos-plataforma';
import { retirarCascaAoEntrar } from './casca-inicial';

if (!plataformaNativa()) openEarly(NOME_BANCO, { wasmUrl: sqliteWasmUrl(), texts: textosPlataforma });
limitarImagemInicial();
retirarCascaAoEntrar();
