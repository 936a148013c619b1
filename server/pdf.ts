// A minimal one-page PDF of text lines (Helvetica, Latin-1), enough for the documents the phone opens.

function textoPdf(s: string): string {
  let r = '';
  for (const ch of s) {
    const c = ch.codePointAt(0)!;
    // One character must stay one byte in Latin-1, so anything outside 0x20 to 0xff, such as a
    // line break or "€", becomes "?".
    const b = c <= 0xff && c >= 0x20 ? ch : '?';
    r += b === '\\' || b === '(' || b === ')' ? '\\' + b : b;
  }
  return `(${r})`;
}

export function gerarPdf(titulo: string, linhas: string[]): Buffer {
  const corpo = [
    'BT /F1 16 Tf 50 790 Td',
    `${textoPdf(titulo)} Tj`,
    '/F1 10 Tf 14 TL 0 -10 Td',
    ...linhas.slice(0, 52).map((l) => `T* ${textoPdf(l)} Tj`),
    'ET',
  ].join('\n');
  // Order matters: references such as "5 0 R" count positions here from 1.
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${corpo.length} >>\nstream\n${corpo}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    // Taken before the object is appended; string length equals byte offset only because the text
    // is Latin-1.
    posicoes.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, trailing space included.
  for (const p of posicoes) pdf += `${String(p).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
