// The worksheet as a printable PDF: the questions of one language with the student's
// answers below each, as the worksheet screen shows them.
import PDFDocument from 'pdfkit';
import { fonts } from './fonts';
import { pdfLabels, type PdfLang } from './labels';

export interface PdfQuestion {
  /**
   * Counts from 0. Its text form is the key into answers, and the heading prints it plus one.
   */
  i: number;
  q: string;
  type: string;
  opts?: unknown[];
  low?: string;
  high?: string;
  /**
   * For a list, the highest number of items to print. Without it all items of the answer are
   * printed.
   */
  n?: number;
}

export interface WorksheetPdfInput {
  lang: PdfLang;
  num: string;
  aim: string;
  questions: PdfQuestion[];
  answers: Record<string, unknown>;
  done: boolean;
  student: string;
  course: string;
  lesson: string;
  store: string;
  /**
   * Printed as given, so the caller does the formatting.
   */
  printedOn: string;
}

const _ink = '#1b2a10';
const _muted = '#5d6b55';
const _accent = '#4d7a00';
const _margin = 56;

/**
 * An empty list counts as empty, and so does one whose items are all blank, such as ['', null].
 * The number 0 is a real answer.
 */
function _isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  return Array.isArray(v) && v.every((x) => String(x ?? '') === '');
}

/**
 * Brings both answer shapes to a list of option positions: 2 becomes [2], and ['0', 2] becomes [0,
 * 2]. A lone string gives none.
 */
function _indexes(v: unknown): number[] {
  if (Array.isArray(v)) return v.map((x) => (typeof x === 'number' ? x : Number.parseInt(String(x), 10)));
  return typeof v === 'number' ? [v] : [];
}

export function worksheetPdf(w: WorksheetPdfInput): Promise<Buffer> {
  const L = pdfLabels[w.lang];
  const doc = new PDFDocument({
    size: 'A4',
    margin: _margin,
    info: { Title: `${L.worksheet} ${w.num} · ${w.lesson}`, Author: w.store, Subject: w.course },
  });
  // The names must be registered before the first font('body') or font('bold') below.
  doc.registerFont('body', fonts.regular);
  doc.registerFont('bold', fonts.bold);
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const width = doc.page.width - 2 * _margin;

  doc.font('bold').fontSize(10).fillColor(_accent).text(w.store.toUpperCase(), { characterSpacing: 1 });
  doc.moveDown(0.3).font('bold').fontSize(20).fillColor(_ink).text(`${L.worksheet} ${w.num}: ${w.lesson}`);
  doc.moveDown(0.2).font('body').fontSize(11).fillColor(_muted).text(w.aim);
  doc.moveDown(0.6).fontSize(10).fillColor(_ink);
  for (const [k, v] of [
    [L.student, w.student],
    [L.course, w.course],
    [L.status, w.done ? L.finished : L.draft],
    [L.printed, w.printedOn],
  ]) {
    doc.font('bold').text(`${k}: `, { continued: true }).font('body').text(v);
  }
  // Drawing a line does not move the text cursor, so y is set by hand to leave room below the
  // rule.
  const y = doc.y + 8;
  doc.moveTo(_margin, y).lineTo(_margin + width, y).lineWidth(0.8).strokeColor(_accent).stroke();
  doc.y = y + 14;

  for (const q of w.questions) {
    // Starts a new page when less than 140 points remain, so a question is not left at the foot of
    // a page without its answer. On A4, about 842 points high, that is below roughly 702.
    if (doc.y > doc.page.height - 140) doc.addPage();
    // Answers are written at an indented x, which pdfkit keeps, so the next question has to go
    // back to the margin.
    doc.x = _margin;
    doc.font('bold').fontSize(12).fillColor(_ink).text(`${q.i + 1}. ${q.q}`, { width });
    doc.moveDown(0.25);
    _answer(doc, q, w.answers[String(q.i)], L, width);
    doc.moveDown(0.9);
  }
  doc.end();
  return done;
}

function _answer(doc: PDFKit.PDFDocument, q: PdfQuestion, a: unknown, L: Record<string, string>, width: number): void {
  const opts = (q.opts ?? []).map((o) => String(o));
  const box = (checked: boolean, label: string) => {
    // Taken before any text is written, because writing the label moves doc.y and the square has
    // to sit beside the label's first line.
    const top = doc.y + 3;
    doc.rect(_margin + 4, top, 9, 9).lineWidth(0.8).strokeColor(_ink).stroke();
    if (checked) doc.rect(_margin + 6, top + 2, 5, 5).fillColor(_accent).fill();
    doc.font(checked ? 'bold' : 'body').fontSize(11).fillColor(_ink).text(label, _margin + 20, doc.y, { width: width - 20 });
  };
  // Handled before the test for an empty answer, so the options are printed even when none was
  // chosen, with the note below them.
  if (q.type === 'choice' || q.type === 'check') {
    const chosen = new Set(_indexes(a));
    opts.forEach((o, k) => box(chosen.has(k), o));
    if (chosen.size === 0) _none(doc, L);
    return;
  }
  if (_isEmpty(a)) return _none(doc, L);
  doc.font('body').fontSize(11).fillColor(_ink);
  if (q.type === 'scale') {
    const k = Number(a);
    doc.text(L.scale.replace('{k}', String(k)), _margin + 4, doc.y, { continued: true })
      .fillColor(_muted)
      .text(`   (1 = ${q.low ?? ''}, 5 = ${q.high ?? ''})`);
  } else if (q.type === 'list' && Array.isArray(a)) {
    // An answer of five items to a question with n = 3 prints the first three. A null item leaves
    // its numbered line blank.
    const n = q.n ?? a.length;
    a.slice(0, n).forEach((item, k) => doc.text(`${k + 1}. ${String(item ?? '')}`, _margin + 4, doc.y, { width: width - 4 }));
  } else {
    doc.text(Array.isArray(a) ? a.join(', ') : String(a), _margin + 4, doc.y, { width: width - 4 });
  }
}

function _none(doc: PDFKit.PDFDocument, L: Record<string, string>): void {
  doc.font('body').fontSize(10).fillColor(_muted).text(L.notAnswered, _margin + 4, doc.y);
}
