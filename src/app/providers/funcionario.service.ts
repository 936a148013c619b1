import { Injectable, inject } from '@angular/core';
import { BancoService } from '../classes/banco.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { Funcionario } from '../models/funcionario';
import { SqlRow, SqlValue, SqliteDb } from '../platform/sqlite.port';
import { texto } from '../models/leitura';

/** A stored value as text ('' for null). */

/** A value to bind: undefined has no SQL form and travels as null. */
function valor(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  return typeof v === 'number' || typeof v === 'string' ? v : String(v);
}

/** Store of table FUNCIONARIO: which employee this phone is bound to. */
@Injectable({ providedIn: 'root' })
export class FuncionarioService {
  private readonly banco = inject(BancoService);
  private readonly config = inject(ConfiguracaoGeralService);
  /** A read asked ahead (`adiantarLeitura`), for the next `getFuncionario`. */
  private adiantada?: Promise<SqlRow[]>;

  /**
   * Reads the stored employee (the row with the highest id decides), CPF and CNPJ left-filled to
   * 11 and 14 characters, and makes it the bound employee. Fails with no value when the table is
   * empty (the bound employee stays as it was), or with the database's error.
   */
  async getFuncionario(): Promise<Funcionario> {
    const adiantada = this.adiantada;
    this.adiantada = undefined;
    const linhas = await (adiantada ?? this.banco.getDB().then(ler));
    if (!linhas.length) throw undefined;
    const f = new Funcionario();
    for (const l of linhas) {
      f.empresa = numeroOuTexto(l['empresa_id']);
      f.nome = texto(l['nome']);
      f.razaosocial = texto(l['nomeempresa']);
      f.cnpj = preencher(l['cnpj'], 14, this.config);
      f.cpf = preencher(l['cpf'], 11, this.config);
      f.codigo = numeroOuTexto(l['codigo']);
    }
    this.config.funcLogado = f;
    return f;
  }

  /**
   * Asks now, at the app's start as the database opens, the read the startup check makes first; the
   * next `getFuncionario` takes its rows, which are the stored ones (only `Insert` writes the table,
   * and it drops the read). The check then finds the answer there instead of waiting for it.
   */
  adiantarLeitura(): void {
    this.adiantada = this.banco.getDB().then(ler);
    this.adiantada.catch(() => undefined);
  }

  /** 1 when a stored employee is read and bound, otherwise 0; never fails. */
  async getCount(): Promise<number> {
    try {
      await this.getFuncionario();
      return this.config.funcLogado ? 1 : 0;
    } catch {
      return 0;
    }
  }

  /** Adds one employee row; a failure goes to the developer console. The bound employee is not touched. */
  async Insert(f: Funcionario): Promise<void> {
    this.adiantada = undefined;
    try {
      const db = await this.banco.getDB();
      await db.run(
        'INSERT INTO FUNCIONARIO (nome, empresa_id, nomeempresa, cpf, cnpj, codigo) VALUES (?, ?, ?, ?, ?, ?)',
        [valor(f.nome), valor(f.empresa), valor(f.razaosocial), valor(f.cpf), valor(f.cnpj), valor(f.codigo)],
      );
    } catch (e) {
      console.error(e);
    }
  }
}

/** Every stored employee row, in id order. */
function ler(db: SqliteDb): Promise<SqlRow[]> {
  return db.query('SELECT id, nome, empresa_id, nomeempresa, cpf, cnpj, codigo FROM FUNCIONARIO ORDER BY id');
}

/** A stored code as read: numbers stay numbers, null becomes ''. */
function numeroOuTexto(v: SqlValue | undefined): string | number {
  return typeof v === 'number' ? v : texto(v);
}

/** A stored document number left-filled with zeros; a missing one stays empty. */
function preencher(v: SqlValue | undefined, largura: number, config: ConfiguracaoGeralService): string {
  return v === null || v === undefined ? '' : config.strz(v, largura);
}
