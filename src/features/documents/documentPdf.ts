import { jsPDF } from 'jspdf';
import fontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';

/**
 * One A4 page for the customer: the dealer's logo and name, what the page is, its number, the
 * customer, the date, a table and the totals. The text font is embedded (DejaVu Sans: it has every
 * Turkish letter; the PDF standard fonts have no "ğ", "ş" or "İ"). This module, jsPDF and the font
 * are loaded only when a document is made.
 */
export interface DocumentPage {
  dealerName: string;
  /** The logo as PNG bytes; left out when it could not be read. */
  logo?: Uint8Array;
  title: string;
  /** Label and value pairs under the title: number, customer, date. */
  facts: ReadonlyArray<readonly [string, string]>;
  table: {
    columns: ReadonlyArray<{ label: string; width: number; align?: 'left' | 'right' }>;
    rows: ReadonlyArray<readonly string[]>;
  };
  totals: ReadonlyArray<readonly [string, string]>;
  footer: string;
}

const PAGE = { width: 595.28, height: 841.89, margin: 40 };
const ROW_HEIGHT = 16;
const DARK: [number, number, number] = [33, 33, 33];
const ACCENT: [number, number, number] = [178, 92, 0];
const RULE: [number, number, number] = [200, 200, 200];

async function fetchBytes(url: string): Promise<Uint8Array> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

// One weight only: the font is most of what a first document downloads. Headings stand out by
// size and colour.
let font: Promise<string> | undefined;
const loadFont = () =>
  (font ??= fetchBytes(fontUrl).then(base64, (error: unknown) => {
    font = undefined;
    throw error;
  }));

/** Cuts a text to the width of its column, with "…" where it was cut. */
function fit(doc: jsPDF, text: string, width: number): string {
  if (doc.getTextWidth(text) <= width) return text;
  let cut = text;
  while (cut.length > 1 && doc.getTextWidth(`${cut}…`) > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}

export async function makeDocumentPdf(page: DocumentPage): Promise<Uint8Array> {
  const regular = await loadFont();
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  doc.addFileToVFS('DejaVuSans.ttf', regular);
  doc.addFont('DejaVuSans.ttf', 'DejaVu', 'normal');
  doc.setProperties({ title: page.title, creator: page.dealerName });
  const { margin, width } = PAGE;
  const right = width - margin;
  let y = margin;

  // Heading: the logo, the dealer's name, the page's title.
  if (page.logo !== undefined) {
    doc.addImage(page.logo, 'PNG', margin, y, 56, 56);
  }
  const headingX = page.logo === undefined ? margin : margin + 68;
  doc
    .setFont('DejaVu', 'normal')
    .setFontSize(18)
    .setTextColor(...DARK);
  doc.text(page.dealerName, headingX, y + 22);
  doc.setFontSize(14).setTextColor(...ACCENT);
  doc.text(page.title, headingX, y + 44);
  y += 72;
  doc
    .setDrawColor(...ACCENT)
    .setLineWidth(1.5)
    .line(margin, y, right, y);
  y += 20;

  doc.setFontSize(10).setTextColor(...DARK);
  for (const [label, value] of page.facts) {
    doc.setFont('DejaVu', 'normal').text(`${label}:`, margin, y);
    doc.setFont('DejaVu', 'normal').text(fit(doc, value, right - margin - 110), margin + 110, y);
    y += ROW_HEIGHT;
  }
  y += 10;

  // The table: a header row, then as many rows as the page holds above the totals.
  const { columns, rows } = page.table;
  const totalsHeight = page.totals.length * ROW_HEIGHT + 60;
  const lastRowY = PAGE.height - margin - totalsHeight;
  const xs: number[] = [];
  let x = margin;
  for (const c of columns) {
    xs.push(x);
    x += c.width;
  }
  const cell = (text: string, i: number, rowY: number) => {
    const column = columns[i];
    const shown = fit(doc, text, column.width - 6);
    if (column.align === 'right') doc.text(shown, xs[i] + column.width - 3, rowY, { align: 'right' });
    else doc.text(shown, xs[i] + 3, rowY);
  };
  doc.setFillColor(245, 235, 224).rect(margin, y - 11, right - margin, ROW_HEIGHT, 'F');
  doc.setFont('DejaVu', 'normal').setFontSize(9);
  columns.forEach((c, i) => cell(c.label, i, y));
  y += ROW_HEIGHT;
  doc.setFont('DejaVu', 'normal');
  const room = Math.max(0, Math.floor((lastRowY - y) / ROW_HEIGHT));
  const shownRows = rows.length > room ? rows.slice(0, Math.max(0, room - 1)) : rows;
  for (const row of shownRows) {
    row.forEach((text, i) => cell(text, i, y));
    doc
      .setDrawColor(...RULE)
      .setLineWidth(0.5)
      .line(margin, y + 5, right, y + 5);
    y += ROW_HEIGHT;
  }
  if (shownRows.length < rows.length) {
    doc.text(`… ve ${rows.length - shownRows.length} satır daha`, margin + 3, y);
    y += ROW_HEIGHT;
  }
  y += 10;

  doc.setFontSize(10);
  for (const [label, value] of page.totals) {
    doc.setFont('DejaVu', 'normal').text(label, right - 150, y, { align: 'right' });
    doc.setFont('DejaVu', 'normal').text(value, right, y, { align: 'right' });
    y += ROW_HEIGHT;
  }

  doc.setFontSize(8).setTextColor(110, 110, 110);
  doc.text(page.footer, margin, PAGE.height - margin / 2);
  return new Uint8Array(doc.output('arraybuffer'));
}
