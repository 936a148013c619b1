// The face-recognition service's endpoint. The recognition itself is played: the control interface
// says which labels the next photos show; by default the photo shows the person of the fixed label,
// the face-mode demo employee (company 100, user 4).
import { ROTULO_FIXO } from '../src/app/settings/settings';
import { type Corpo, ErroPedido, LIMITE_FOTO, objeto } from './validacao';

export interface ResultadoFace {
  /** status_solicitacao; "Ok" when the service processed the photo. */
  status: string;
  /** The labels of the faces found, e.g. "0100_0004_M100-0001" or the fixed label. */
  rotulos: string[];
  /** A whole answer to send instead, as given. */
  bruta?: unknown;
}

const MEMBROS_DEFINIR = ['rotulos', 'status', 'resposta', 'vezes', 'sempre'];

export const RESULTADO_PADRAO: ResultadoFace = { status: 'Ok', rotulos: [ROTULO_FIXO] };

export class Face {
  private fila: ResultadoFace[] = [];
  private padrao: ResultadoFace = RESULTADO_PADRAO;

  constructor(
    private readonly usuario = '',
    private readonly chave = '',
  ) {}

  /** Queues a result for the next `vezes` photos, or makes it the default (`sempre`). */
  definir(v: Corpo): ResultadoFace {
    const outro = Object.keys(v).find((k) => !MEMBROS_DEFINIR.includes(k));
    if (outro !== undefined) throw new ErroPedido(`Membro desconhecido; os membros são ${MEMBROS_DEFINIR.join(', ')}.`);
    if (v['rotulos'] === undefined && v['status'] === undefined && v['resposta'] === undefined) {
      throw new ErroPedido('Informe o que as próximas fotos mostram: "rotulos", "status" ou "resposta".');
    }
    const rotulos = v['rotulos'] ?? [];
    if (!Array.isArray(rotulos) || rotulos.some((r) => typeof r !== 'string')) throw new ErroPedido('"rotulos" deve ser uma lista de textos.');
    if (v['status'] !== undefined && typeof v['status'] !== 'string') throw new ErroPedido('"status" deve ser um texto.');
    const vezes = v['vezes'] ?? 1;
    if (!Number.isInteger(vezes) || (vezes as number) < 1 || (vezes as number) > 1000) throw new ErroPedido('"vezes" deve ser um número inteiro de 1 a 1000.');
    if (v['sempre'] !== undefined && typeof v['sempre'] !== 'boolean') throw new ErroPedido('"sempre" deve ser true ou false.');
    const r: ResultadoFace = {
      status: typeof v['status'] === 'string' ? v['status'] : 'Ok',
      rotulos: rotulos as string[],
      ...(v['resposta'] !== undefined ? { bruta: v['resposta'] } : {}),
    };
    if (v['sempre'] === true) {
      this.padrao = r;
      this.fila = [];
      return r;
    }
    for (let i = 0; i < (vezes as number); i++) this.fila.push(r);
    return r;
  }

  reiniciar(): void {
    this.fila = [];
    this.padrao = RESULTADO_PADRAO;
  }

  /** Answers one recognition request (already parsed JSON). */
  reconhecer(corpoJson: unknown): unknown {
    const corpo = objeto(corpoJson, 'corpo');
    if (corpo['id_webservices'] !== 'wsa_detrecface_v7') throw new ErroPedido('"id_webservices" deve ser "wsa_detrecface_v7".');
    const dados = objeto(corpo['dados'], 'dados');
    const erro = (mensagem: string) => ({ dados: { status_solicitacao: 'Erro', mensagem, resposta: [] } });
    if (typeof dados['conteudo_arquivo'] === 'string' && dados['conteudo_arquivo'].length > LIMITE_FOTO) {
      throw new ErroPedido(`Imagem grande demais: no máximo ${LIMITE_FOTO} caracteres.`, 413);
    }
    if ((this.usuario || this.chave) && (dados['user'] !== this.usuario || dados['key'] !== this.chave)) return erro('Credenciais inválidas.');
    if (typeof dados['conteudo_arquivo'] !== 'string' || dados['conteudo_arquivo'] === '') return erro('Imagem ausente.');
    const r = this.fila.shift() ?? this.padrao;
    if (r.bruta !== undefined) return r.bruta;
    return {
      dados: {
        status_solicitacao: r.status,
        mensagem: r.status === 'Ok' ? `${r.rotulos.length} face(s) identificada(s).` : 'Face não identificada.',
        resposta: r.status === 'Ok' ? r.rotulos.map((rot, i) => [String(i + 1), rot, 0.97]) : [],
      },
    };
  }
}
