// The filled-in worksheet of a lesson as a PDF, in English or Hindi.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { istDay } from '../clock';
import { worksheetPdf, type PdfQuestion } from '../pdf/worksheet_pdf';
import { detail } from '../http/replies';
import { lessonOf, type IdParams } from './learning_guard';

/**
 * Serves the worksheet PDF of a lesson. lessonOf first settles the student and the lock, then a
 * sheet is chosen by language, and the student's saved answers and the names to print are read and
 * passed to worksheetPdf. Nothing is stored: each request builds the PDF from the current rows.
 */
interface _Row {
  lang: string;
  num: string;
  aim: string;
  questions: string;
}

export function learningPdfRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<IdParams & { Querystring: { lang?: string } }>('/api/v1/learning/lesson/:id/worksheet.pdf', async (req, reply) => {
    const l = lessonOf(ctx, req, reply);
    if (!l) return reply;
    const want = req.query.lang === 'hi' ? 'hi' : 'en';
    const rows = db.prepare('SELECT lang, num, aim, questions FROM worksheets WHERE lesson_id = ?').all(l.lesson.id) as _Row[];
    // Hindi falls back to English when the lesson has no Hindi version, as in the app.
    const sheet = rows.find((r) => r.lang === want) ?? rows.find((r) => r.lang === 'en');
    // Only Hindi has a fallback. A lesson with nothing but a Hindi sheet, asked for in English,
    // also ends here.
    if (!sheet) return detail(reply, 404, 'This lesson has no worksheet.');
    // A student who has saved nothing has no row here and gets the sheet with no answers, not
    // marked as done.
    const saved = db
      .prepare('SELECT answers, done FROM worksheet_answers WHERE customer_id = ? AND lesson_id = ?')
      .get(l.customer, l.lesson.id) as { answers: string; done: number } | undefined;
    // The course id is bound first and the customer id second, following the order of the
    // placeholders in the SQL.
    const who = db
      .prepare(
        `SELECT cu.name AS student, co.title AS course, st.name AS store
         FROM customers cu JOIN courses co ON co.id = ? JOIN stores st ON st.id = co.store_id WHERE cu.id = ?`,
      )
      .get(l.lesson.course_id, l.customer) as { student: string; course: string; store: string };
    // The language is that of the sheet found, not the one asked for, so a fallback sheet is also
    // laid out as English.
    const pdf = await worksheetPdf({
      lang: sheet.lang === 'hi' ? 'hi' : 'en',
      num: sheet.num,
      aim: sheet.aim,
      questions: JSON.parse(sheet.questions) as PdfQuestion[],
      answers: saved ? (JSON.parse(saved.answers) as Record<string, unknown>) : {},
      done: saved?.done === 1,
      lesson: l.lesson.title,
      printedOn: istDay(ctx.clock()),
      ...who,
    });
    // Only word characters and hyphens of the number go into the file name, so a quote or line
    // break cannot break the header: "1/2 a" gives "worksheet-12a.pdf". no-store keeps an old copy
    // from hiding answers saved since.
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="worksheet-${sheet.num.replace(/[^\w-]/g, '')}.pdf"`)
      .header('cache-control', 'no-store')
      .send(pdf);
  });
}
