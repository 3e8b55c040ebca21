import type { PdfBlock, TableCell, TextStyle } from '../pdfConverter';

// The blocks as one HTML page, for the converters that print HTML. Every text enters as text.

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // HTML cannot carry NUL at all; it shows as the replacement character, as parsers do.
  '\u0000': '\uFFFD',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'\u0000]/g, (char) => entities[char] ?? char);
}

/** The style attribute for what differs from the element's own look; none when nothing does. */
function styleAttribute(style: TextStyle, boldByDefault: boolean): string {
  const rules: string[] = [];
  if (style.bold !== boldByDefault) rules.push(`font-weight: ${style.bold ? 'bold' : 'normal'}`);
  if (style.color !== undefined) rules.push(`color: ${escapeHtml(style.color)}`);
  if (style.align !== 'left') rules.push(`text-align: ${style.align}`);
  return rules.length > 0 ? ` style="${rules.join('; ')}"` : '';
}

function element(tag: string, style: TextStyle, boldByDefault: boolean, text: string): string {
  return `<${tag}${styleAttribute(style, boldByDefault)}>${escapeHtml(text)}</${tag}>`;
}

function cellHtml(cell: TableCell): string {
  return cell.header ? element('th', cell, true, cell.text) : element('td', cell, false, cell.text);
}

function blockHtml(block: PdfBlock): string {
  if (block.kind === 'table') {
    const rows = block.rows.map((row) => `      <tr>${row.map(cellHtml).join('')}</tr>`);
    return `    <table>\n${rows.join('\n')}\n    </table>`;
  }
  const html =
    block.kind === 'heading'
      ? element('h1', block, true, block.text)
      : element('p', block, false, block.text);
  return `    ${html}`;
}

export function blocksHtml(blocks: PdfBlock[]): string {
  return `<!DOCTYPE html>
<html>
  <head>
    <meta charset="utf-8" />
    <style>
      body { font-family: Arial, sans-serif; padding: 24px; color: #222; }
      h1 { text-align: center; }
      table { width: 100%; border-collapse: collapse; margin-top: 16px; }
      th, td { border: 1px solid #ddd; padding: 8px; text-align: left; }
      p { margin-top: 24px; }
    </style>
  </head>
  <body>
${blocks.map(blockHtml).join('\n')}
  </body>
</html>
`;
}
