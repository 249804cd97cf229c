// The statement as a PDF (A4, the standard Helvetica faces, which have no naira sign: amounts are
// written "NGN 1,500.00"). Rows break across pages with the column heads repeated.
import PDFDocument from 'pdfkit';

import { nairaText, statementDate } from './statement.js';
import type { Statement } from './statement.js';

const COLUMNS = [
  { title: 'Date', width: 78, align: 'left' as const },
  { title: 'Kind', width: 55, align: 'left' as const },
  { title: 'Description', width: 140, align: 'left' as const },
  { title: 'Reference', width: 112, align: 'left' as const },
  { title: 'Amount', width: 65, align: 'right' as const },
  { title: 'Balance', width: 65, align: 'right' as const },
];
const GAP = 4;
const LEFT = 40;

const ngn = (kobo: number) => `NGN ${nairaText(kobo)}`;
/** The standard faces have no naira sign. */
const printable = (text: string) => text.replace(/₦/g, 'NGN ');

export function statementPdf(s: Statement, now: Date): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: LEFT,
    info: { Title: `Statement ${s.from} to ${s.to}`, Author: 'Vendora', CreationDate: now },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const bottom = doc.page.height - LEFT;
  doc.font('Helvetica-Bold').fontSize(18).fillColor('#3989FF').text('Vendora', LEFT, LEFT);
  doc.moveDown(0.3).font('Helvetica-Bold').fontSize(13).fillColor('#000').text('Wallet statement');
  doc.font('Helvetica').fontSize(10);
  doc.text(printable(`${s.name} (${s.username})`));
  doc.text(
    `${statementDate(`${s.from}T00:00`).slice(0, 11)} to ${statementDate(`${s.to}T00:00`).slice(0, 11)} (Lagos time)`,
  );
  doc.moveDown(0.6);
  const summary: Array<[string, string]> = [
    ['Opening balance', ngn(s.openingKobo)],
    ['Total in', ngn(s.totalInKobo)],
    ['Total out', ngn(-s.totalOutKobo)],
    ['Closing balance', ngn(s.closingKobo)],
  ];
  for (const [label, value] of summary) {
    const y = doc.y;
    doc.font('Helvetica').text(label, LEFT, y, { width: 150 });
    doc.font('Helvetica-Bold').text(value, LEFT + 150, y, { width: 120, align: 'right' });
  }
  doc.moveDown(1);

  const head = () => {
    let x = LEFT;
    const y = doc.y;
    doc.font('Helvetica-Bold').fontSize(8).fillColor('#000');
    for (const c of COLUMNS) {
      doc.text(c.title, x, y, { width: c.width - GAP, align: c.align });
      x += c.width;
    }
    doc
      .moveTo(LEFT, doc.y + 2)
      .lineTo(LEFT + 515, doc.y + 2)
      .strokeColor('#999')
      .lineWidth(0.5)
      .stroke();
    doc.y += 5;
    doc.font('Helvetica').fontSize(8);
  };
  head();
  if (s.lines.length === 0) doc.text('No records in this range.', LEFT, doc.y + 4);
  for (const line of s.lines) {
    const cells = [
      statementDate(line.date),
      line.kind,
      printable(line.description),
      line.reference,
      nairaText(line.amountKobo),
      nairaText(line.balanceKobo),
    ];
    const height = Math.max(
      ...cells.map((text, i) => doc.heightOfString(text, { width: COLUMNS[i].width - GAP })),
    );
    if (doc.y + height > bottom) {
      doc.addPage();
      doc.y = LEFT;
      head();
    }
    const y = doc.y;
    let x = LEFT;
    cells.forEach((text, i) => {
      doc.fillColor(i === 4 && line.amountKobo < 0 ? '#B22222' : '#000');
      doc.text(text, x, y, { width: COLUMNS[i].width - GAP, align: COLUMNS[i].align });
      x += COLUMNS[i].width;
    });
    doc.y = y + height + 3;
  }
  doc.end();
  return done;
}
