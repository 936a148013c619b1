// Every QR code the demo page serves is read back from the page's own image with the same decoder
// as the app's browser scanner, and yields the text printed under it, at every size a camera may
// see it (from one to sixteen pixels per module).
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServidorKronivo } from './index';
import { novoServidor } from './apoio-testes';

let servidor: ServidorKronivo;
beforeAll(async () => {
  ({ servidor } = await novoServidor());
});
afterAll(() => servidor.fechar());

/** The dark modules of the page's SVG (one path of horizontal runs over a square view box), drawn as pixels. */
function desenhar(svg: string, escala: number): { luminancia: Uint8ClampedArray; lado: number } {
  const n = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const caminho = /<path[^>]*stroke="#000000"[^>]*\bd="([^"]+)"/.exec(svg)?.[1] ?? '';
  expect(n, 'view box').toBeGreaterThan(20);
  expect(caminho, 'path of the dark modules').not.toBe('');
  const lado = n * escala;
  const luminancia = new Uint8ClampedArray(lado * lado).fill(255);
  let x = 0;
  let y = 0;
  for (const [, c, a, b] of caminho.matchAll(/([Mmh])(-?[\d.]+)(?:[ ,](-?[\d.]+))?/g)) {
    if (c === 'M') [x, y] = [Number(a), Number(b)];
    else if (c === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else {
      // A run of dark modules on the row whose middle line is y.
      const linha = Math.floor(y);
      for (let px = x * escala; px < (x + Number(a)) * escala; px++) {
        for (let py = linha * escala; py < (linha + 1) * escala; py++) luminancia[py * lado + px] = 0;
      }
      x += Number(a);
    }
  }
  return { luminancia, lado };
}

function decodificar(svg: string, escala: number): string {
  const { luminancia, lado } = desenhar(svg, escala);
  const dicas = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]]]);
  const imagem = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminancia, lado, lado)));
  return new MultiFormatReader().decode(imagem, dicas).getText();
}

const desescapar = (t: string) => t.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

describe('the demo page', () => {
  it('every QR image decodes to the text printed under it, the plain-text clock code included', async () => {
    const html = await (await fetch(servidor.url + '/demo')).text();
    const figuras = [...html.matchAll(/<figure>(<svg[\s\S]*?<\/svg>)\s*<figcaption><b>([^<]*)<\/b>[\s\S]*?<code>([\s\S]*?)<\/code>/g)];
    const titulos = figuras.map((f) => f[2]);
    expect(titulos).toContain('Relógio do depósito (texto)');
    expect(html.match(/<svg/g)?.length).toBe(figuras.length + 1);
    const demonstracao = /Código de demonstração[\s\S]*?(<svg[\s\S]*?<\/svg>)[\s\S]*?<code>([\s\S]*?)<\/code>/.exec(html);
    for (const [svg, titulo, texto] of [...figuras.map((f) => [f[1], f[2], f[3]]), [demonstracao![1], 'demonstração', demonstracao![2]]]) {
      for (const escala of [1, 2, 3, 4, 5, 6, 8, 10, 12, 16]) {
        let lido: string;
        try {
          lido = decodificar(svg, escala);
        } catch (e) {
          lido = `not decoded (${(e as Error).name})`;
        }
        expect(lido, `${titulo} at ${escala} px per module`).toBe(desescapar(texto));
      }
    }
  });
});
