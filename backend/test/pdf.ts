import { inflateSync } from 'node:zlib';

/** Pages, and the text of every text operator, of a PDF as the generator writes it. */
export function readPdf(pdf: Buffer): { pages: number; text: string; header: string; endsWithEof: boolean } {
  const raw = pdf.toString('latin1');
  const streams: string[] = [];
  const start = /\/Length (\d+)[^]*?>>\s*stream\r?\n/g;
  for (let match = start.exec(raw); match; match = start.exec(raw)) {
    const from = match.index + match[0].length;
    const body = pdf.subarray(from, from + Number(match[1]));
    let content: Buffer;
    try {
      content = inflateSync(body);
    } catch {
      content = body;
    }
    streams.push(content.toString('latin1'));
  }
  // Each text operator: a TJ array of hex strings (kerning numbers between them) or a single Tj.
  const lines: string[] = [];
  for (const stream of streams) {
    for (const array of stream.matchAll(/\[((?:<[0-9a-fA-F]*>\s*-?[\d.]*\s*)+)\]\s*TJ/g)) {
      lines.push([...array[1]!.matchAll(/<([0-9a-fA-F]*)>/g)].map((hex) => Buffer.from(hex[1]!, 'hex').toString('latin1')).join(''));
    }
  }
  return {
    pages: (raw.match(/\/Type \/Page(?!s)/g) ?? []).length,
    text: lines.join('\n'),
    header: raw.slice(0, 8),
    endsWithEof: /%%EOF\s*$/.test(raw),
  };
}
