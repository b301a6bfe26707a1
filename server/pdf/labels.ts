// The fixed words of the worksheet PDF, in its two languages.
export type PdfLang = 'en' | 'hi';

/**
 * The type does not compare the two sets of keys, so a new label must be added to both by hand.
 * The {k} in scale is replaced by the answer: "4 of 5".
 */
export const pdfLabels: Record<PdfLang, Record<string, string>> = {
  en: {
    worksheet: 'Worksheet',
    student: 'Student',
    course: 'Course',
    lesson: 'Lesson',
    status: 'Status',
    finished: 'Finished',
    draft: 'Draft',
    notAnswered: 'Not answered',
    printed: 'Printed',
    scale: '{k} of 5',
  },
  hi: {
    worksheet: 'कार्यपत्रक',
    student: 'विद्यार्थी',
    course: 'पाठ्यक्रम',
    lesson: 'पाठ',
    status: 'स्थिति',
    finished: 'पूर्ण',
    draft: 'प्रारूप',
    notAnswered: 'उत्तर नहीं दिया गया',
    printed: 'मुद्रित',
    scale: '5 में से {k}',
  },
};
