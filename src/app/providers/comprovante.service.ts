import { Injectable, inject } from '@angular/core';
import { BancoService } from '../classes/banco.service';
import { IdiomaTextoFixo, textoFixo } from '../i18n/textos-fixos';
import { Comprovante } from '../models/comprovante';
import { Funcionario } from '../models/funcionario';
import { texto } from '../models/leitura';
import { SqlStatement, SqliteDb } from '../platform/sqlite.port';

/** Receipts older than this many days go at the log trim. */
export const DIAS_COMPROVANTE = 90;

/**
 * The receipts table and its index, created once per run before the first statement of this store
 * (one transaction), apart from the schema batch (whose tables and version stay as they are). IDFILA
 * is the queue row a delivered punch came from: unique, so a row sent again (a resend order) never
 * gets a second receipt. DIA is the day as yyyy-mm-dd, for the day's list and the trim.
 */
export const TABELA_COMPROVANTE: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS COMPROVANTE (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, EMPRESA TEXT, CNPJ TEXT, ' +
    'RAZAOSOCIAL TEXT, NOME TEXT, CPF TEXT, DATA TEXT, HORA TEXT, NUMERO TEXT, TIPOAPP TEXT, ORIGEM TEXT, IDFILA INTEGER UNIQUE, DIA TEXT)',
  'CREATE INDEX IF NOT EXISTS COMPROVANTE_DIA ON COMPROVANTE (DIA)',
];

/** A punch outcome as the queue matches it: date, time and CPF of the punch. */
export interface ChavePonto {
  cData: string;
  cHora: string;
  cCPF: string;
}

/** dd/mm/yyyy as yyyy-mm-dd. */
export function diaIso(data: string): string {
  const t = String(data ?? '');
  return `${t.substring(6, 10)}-${t.substring(3, 5)}-${t.substring(0, 2)}`;
}

/** The first day kept by a trim on `hoje` (local date), as yyyy-mm-dd. */
export function primeiroDiaMantido(hoje: Date, dias = DIAS_COMPROVANTE): string {
  const d = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - dias);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

function mascara(v: string, largura: number, forma: RegExp, saida: string): string {
  const digitos = String(v ?? '').padStart(largura, '0');
  return /^\d+$/.test(digitos) && digitos.length === largura ? digitos.replace(forma, saida) : String(v ?? '');
}

/** A receipt as plain text, for the share sheet or the clipboard. */
export function textoComprovante(c: Comprovante, idioma?: IdiomaTextoFixo): string {
  const t = (k: Parameters<typeof textoFixo>[0]) => textoFixo(k, idioma);
  const linhas = [
    t('comprovanteTitulo'),
    `${t('comprovanteEmpresa')}: ${c.empresa} - ${c.razaosocial}`,
    `CNPJ: ${mascara(c.cnpj, 14, /^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5')}`,
    `${t('comprovanteFuncionario')}: ${c.nome}`,
    `CPF: ${mascara(c.cpf, 11, /^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4')}`,
    `${t('comprovanteData')}: ${c.data}`,
    `${t('comprovanteHora')}: ${c.hora}`,
  ];
  if (c.numero) linhas.push(`${t('comprovanteNumero')}: ${c.numero}`);
  linhas.push(`${t('comprovanteModo')}: ${c.tipoApp}`);
  linhas.push(t(c.origem === 'online' ? 'comprovanteOnline' : 'comprovanteFila'));
  return linhas.join('\n');
}


/**
 * Store of table COMPROVANTE: one receipt per punch the server accepted, online (the server's date,
 * time and number) or from the queue (the phone's date and time, made the first time its queue row
 * is accepted). Failures never reach the punch or the queue: they go to the developer console.
 */
@Injectable({ providedIn: 'root' })
export class ComprovanteService {
  private readonly banco = inject(BancoService);
  private tabela?: Promise<void>;

  /** The open database with the receipts table, created once per run (tried again after a failure). */
  private async db(): Promise<SqliteDb> {
    const db = await this.banco.getDB();
    this.tabela ??= db.batch(TABELA_COMPROVANTE.map((sql) => ({ sql }))).catch((e) => {
      this.tabela = undefined;
      throw e;
    });
    await this.tabela;
    return db;
  }

  /** Keeps the receipt of a punch accepted online. Completes once committed; never fails. */
  async registrarOnline(v: { data: string; hora: string; numero: string; tipoApp: string }, f: Funcionario | undefined): Promise<void> {
    try {
      const db = await this.db();
      await db.run(
        'INSERT INTO COMPROVANTE (EMPRESA, CNPJ, RAZAOSOCIAL, NOME, CPF, DATA, HORA, NUMERO, TIPOAPP, ORIGEM, IDFILA, DIA) ' +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'online', NULL, ?)",
        [
          texto(f?.empresa),
          texto(f?.cnpj),
          texto(f?.razaosocial),
          texto(f?.nome),
          texto(f?.cpf),
          v.data,
          v.hora,
          v.numero,
          v.tipoApp,
          diaIso(v.data),
        ],
      );
    } catch (e) {
      console.error(e);
    }
  }

  /**
   * Keeps one receipt per queue row that the server has accepted ("2") among those matching the
   * outcomes, unless the row already has one. Completes once committed; never fails.
   */
  async registrarFila(chaves: readonly ChavePonto[], f: Funcionario | undefined, tipoApp: string): Promise<void> {
    if (!chaves.length) return;
    const comandos: SqlStatement[] = chaves.map((k) => ({
      sql:
        'INSERT OR IGNORE INTO COMPROVANTE (EMPRESA, CNPJ, RAZAOSOCIAL, NOME, CPF, DATA, HORA, NUMERO, TIPOAPP, ORIGEM, IDFILA, DIA) ' +
        "SELECT cempresa, ccnpj, ?, ?, ccpf, cdata, chora, '', ?, 'fila', id, " +
        "substr(cdata, 7, 4) || '-' || substr(cdata, 4, 2) || '-' || substr(cdata, 1, 2) " +
        "FROM PONTO_OFF WHERE cdata = ? AND chora = ? AND ccpf = ? AND situacao = '2' ORDER BY id",
      params: [texto(f?.razaosocial), texto(f?.nome), tipoApp, k.cData, k.cHora, k.cCPF],
    }));
    try {
      const db = await this.db();
      await db.batch(comandos);
    } catch (e) {
      console.error(e);
    }
  }

  /** The receipts of a day (dd/mm/yyyy), in time order. Fails with the database's error. */
  async getComprovantes(dia: string): Promise<Comprovante[]> {
    const db = await this.db();
    const linhas = await db.query(
      'SELECT id, EMPRESA, CNPJ, RAZAOSOCIAL, NOME, CPF, DATA, HORA, NUMERO, TIPOAPP, ORIGEM FROM COMPROVANTE WHERE DIA = ? ORDER BY HORA, id',
      [diaIso(dia)],
    );
    return linhas.map((l) => ({
      id: Number(l['id']),
      empresa: texto(l['EMPRESA']),
      cnpj: texto(l['CNPJ']),
      razaosocial: texto(l['RAZAOSOCIAL']),
      nome: texto(l['NOME']),
      cpf: texto(l['CPF']),
      data: texto(l['DATA']),
      hora: texto(l['HORA']),
      numero: texto(l['NUMERO']),
      tipoApp: texto(l['TIPOAPP']),
      origem: texto(l['ORIGEM']) === 'online' ? 'online' : 'fila',
    }));
  }

  /** Removes the receipts more than 90 days older than `hoje`; never fails. */
  async LimparAntigos(hoje: Date): Promise<void> {
    try {
      const db = await this.db();
      await db.run('DELETE FROM COMPROVANTE WHERE DIA < ?', [primeiroDiaMantido(hoje)]);
    } catch (e) {
      console.error(e);
    }
  }
}
