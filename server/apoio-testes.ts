// Helpers of the server tests: a fresh server per test file with its clock fixed, and small clients.
import { type ServidorKronivo, iniciarServidor } from './index';

export const CAMINHO = '/projects/gestor/api-io/view/Conteudo/';

export interface Resposta {
  status: number;
  texto: string;
  json: any;
  tipo: string | null;
}

export class Cliente {
  constructor(
    readonly url: string,
    readonly acesso: ServidorKronivo['controle'] = null,
  ) {}

  static de(servidor: ServidorKronivo): Cliente {
    return new Cliente(servidor.url, servidor.controle);
  }

  async bruto(caminho: string, corpo: string, tipo: string | null = 'application/json', extra: Record<string, string> = {}): Promise<Resposta> {
    const headers: Record<string, string> = { ...extra };
    if (tipo) headers['content-type'] = tipo;
    const r = await fetch(this.url + caminho, { method: 'POST', body: corpo, headers });
    const texto = await r.text();
    let json: unknown;
    try {
      json = JSON.parse(texto);
    } catch {
      json = undefined;
    }
    return { status: r.status, texto, json, tipo: r.headers.get('content-type') };
  }

  /** POST of a protocol body to a script at a base. */
  post(script: string, corpo: unknown, base = '/v0'): Promise<Resposta> {
    return this.bruto(base + CAMINHO + script, JSON.stringify(corpo));
  }

  /** A request to the control interface with its token, answered as it came. */
  controleBruto(caminho: string, init: RequestInit = {}): Promise<Response> {
    if (!this.acesso) throw new Error('the control interface is off');
    const headers = { authorization: `Bearer ${this.acesso.token}`, ...(init.headers as Record<string, string> | undefined) };
    return fetch(`${this.acesso.url}/__controle/${caminho}`, { ...init, headers });
  }

  async controle(caminho: string, corpo?: unknown, metodo = corpo === undefined ? 'GET' : 'POST'): Promise<any> {
    const r = await this.controleBruto(caminho, {
      method: metodo,
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
      headers: corpo === undefined ? {} : { 'content-type': 'application/json' },
    });
    const j = await r.json();
    if (!r.ok) throw new Error(`controle ${caminho}: ${r.status} ${JSON.stringify(j)}`);
    return j;
  }
}

/** Starts a server on a random port, moves its clock to `agora` and reseeds relative to it. */
export async function novoServidor(agora = '2024-05-15T10:00:00'): Promise<{ servidor: ServidorKronivo; api: Cliente }> {
  const servidor = await iniciarServidor({ porta: 0 });
  const api = Cliente.de(servidor);
  await api.controle('relogio', { agora });
  await api.controle('reiniciar', {});
  return { servidor, api };
}

export const ANA = { cpf: '12345678909', empresa: 100, codigo: 1 };
export const BRUNO = { cpf: '23456789092', empresa: 100, codigo: 2 };
export const HELENA = { cpf: '89012345642', empresa: 100, codigo: 8 };
export const GUSTAVO = { cpf: '90123456770', empresa: 250, codigo: 12 };
export const QR_100 = '100Q100-0001';

/** The online punch body as the app builds it. */
export function pontoOnline(f: { cpf: string; empresa: number }, codigo: string, data: string, hora: string, pos: [unknown, unknown] = ['-23.5614', '-46.6558']) {
  return {
    RegistrarPontoQr: 'reg',
    cEmpresa: String(f.empresa),
    cCodigo: codigo,
    cCPF: f.cpf,
    cLatitude: pos[0],
    cLongitude: pos[1],
    Data: data,
    Hora: hora,
    cCNPJ: '12345678000195',
  };
}

/** One queued punch as the app sends it in cPontos. */
export function pontoFila(f: { cpf: string; empresa: number }, codigo: string, data: string, hora: string) {
  return {
    cEmpresa: String(f.empresa),
    Codigo: codigo,
    cCPF: f.cpf,
    cLatitude: '-23.5614',
    cLongitude: '-46.6558',
    Data: data,
    Hora: hora,
    mocklocation: '2',
    cCNPJ: '12345678000195',
    cImagem: '',
  };
}
