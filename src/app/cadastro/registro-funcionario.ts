import { Injectable, inject } from '@angular/core';
import { ApiPontoService } from '../classes/api-ponto.service';
import { comoTexto } from '../models/leitura';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { Carregando, MensagemService } from '../classes/mensagem.service';
import { Funcionario } from '../models/funcionario';
import { PERMISSIONS } from '../platform/permissions.port';
import { FuncionarioService } from '../providers/funcionario.service';
import { NAVEGACAO } from '../platform/navigation.port';
import { ReinicioInicial } from '../classes/reinicio-inicial';
import { PERMISSOES_INICIO } from '../classes/verificacao-inicial';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';

/** Company that receives the employees of a registration, and its tax number. */
export const EMPRESA_CADASTRO = '1';
export const CNPJ_CADASTRO = '11111111111111';

/** The form's checks in order: field, shortest accepted length, toast. */
const VALIDACOES: ReadonlyArray<[keyof Funcionario, number, string]> = [
  ['cpf', 11, 'MENSAGEM.cadCPF'],
  ['nome', 5, 'MENSAGEM.cadNomeFunc'],
  ['cnpj', 14, 'MENSAGEM.cadCNPJ'],
  ['razaosocial', 5, 'MENSAGEM.cadRazao'],
  ['contato', 5, 'MENSAGEM.cadContato'],
  ['email', 5, 'MENSAGEM.cadEmail'],
  ['telefone', 10, 'MENSAGEM.cadTelefone'],
];

/**
 * The registration of the bound employee and the employer as a new client. The form edits the bound
 * employee itself, so what is typed stays in it (also after a refusal) until the next start.
 */
@Injectable()
export class RegistroFuncionario {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly api = inject(ApiPontoService);
  private readonly funcionarios = inject(FuncionarioService);
  private readonly mensagem = inject(MensagemService);
  private readonly permissoes = inject(PERMISSIONS);
  private readonly nav = inject(NAVEGACAO);
  private readonly reinicio = inject(ReinicioInicial);

  /** The record being edited: the bound employee (a loose record only if none is bound). */
  funcionario: Funcionario = this.config.funcLogado ?? new Funcionario();

  /** Start of the form: the bound employee, and the permission request (its outcome ignored). */
  iniciar(): void {
    this.funcionario = this.config.funcLogado ?? this.funcionario;
    this.permissoes.request(PERMISSOES_INICIO).catch(() => undefined);
  }

  /** Always a new client: contact, e-mail and telephone are shown and every field but the CPF is editable. */
  getNovoCliente(): boolean {
    return true;
  }

  /** One registration at a time: a press while one is under way joins it. */
  private readonly envios = new UmaDeCadaVez();

  /**
   * The footer button: the first failing check shows its toast for 2 seconds; otherwise the
   * registration, unless one is under way.
   */
  onCadastrar(): Promise<void> {
    return this.envios.juntar(async () => {
      for (const [campo, minimo, aviso] of VALIDACOES) {
        if ((comoTexto(this.funcionario[campo]) ?? '').length < minimo) {
          await this.mensagem.presentToast(aviso, 2).catch((e) => console.error(e));
          return;
        }
      }
      await this.setCadastro();
    });
  }

  /**
   * Sends the registration. Each record with `Retorno` "1" stores the employee as a new row of the
   * registration company and starts the application over at the startup check. No message either way.
   */
  async setCadastro(): Promise<void> {
    let carregando: Carregando | undefined;
    try {
      carregando = await this.mensagem.carregando();
      let resposta: unknown;
      try {
        resposta = await this.api.CadastroFuncionario(this.funcionario);
      } catch {
        return;
      }
      for (const r of Array.isArray(resposta) ? resposta : []) {
        const retorno = r !== null && typeof r === 'object' ? comoTexto((r as Record<string, unknown>)['Retorno']) : null;
        if (retorno !== '1') continue;
        this.funcionario.empresa = EMPRESA_CADASTRO;
        this.funcionario.cnpj = CNPJ_CADASTRO;
        await this.funcionarios.Insert(this.funcionario);
        this.reinicio.pedir();
        this.nav.comoRaiz('/splash').catch((e) => console.error(e));
      }
    } catch (e) {
      console.error(e);
    } finally {
      await carregando?.fechar();
    }
  }
}
