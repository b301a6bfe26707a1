// The shape of seeded course content. Lessons and quizzes get keys so that students'
// seeded work can name them.
export interface WorksheetQuestionSeed {
  i: number;
  q: string;
  type: 'text' | 'long' | 'number' | 'scale' | 'choice' | 'check' | 'list';
  opts?: string[];
  low?: string;
  high?: string;
  n?: number;
}

export interface WorksheetSeed {
  num: string;
  aim: string;
  questions: WorksheetQuestionSeed[];
}

export interface SupportItemSeed {
  id: string;
  kind: string;
  app?: string;
  action?: string;
  label: string;
  app_name?: string;
  emoji?: string;
  url: string;
}

export interface LessonSeed {
  key: string;
  title: string;
  type: 'text' | 'video' | 'audio' | 'pdf' | 'image';
  minutes: number;
  text: string;
  image?: string;
  video?: { kind: 'video' | 'audio'; url: string };
  pdf?: string;
  practice?: SupportItemSeed;
  dripDays?: number;
  worksheet?: { en: WorksheetSeed; hi?: WorksheetSeed };
}

export interface SectionSeed {
  title: string;
  track?: string;
  minRank?: number;
  upgrade?: string;
  lessons: LessonSeed[];
}

export interface QuizSeed {
  key: string;
  title: string;
  passPct: number;
  questions: { text: string; options: string[]; correct: number }[];
}

export interface CourseSeed {
  key: string;
  store: string;
  title: string;
  subtitle: string;
  cover?: string;
  tiers: { key: string; label: string; rank: number; withTrack?: boolean; consultant?: boolean }[];
  tracks?: { key: string; label: string }[];
  sections: SectionSeed[];
  quizzes: QuizSeed[];
  support?: { practise: SupportItemSeed[]; business: SupportItemSeed[] };
}

/** One student's place in a course and the work they have done there. */
export interface EnrolmentSeed {
  student: string;
  course: string;
  tier: string;
  track?: string;
  goal?: number;
  enrolledDaysAgo: number;
  /** Lesson keys finished, each with how many days ago. */
  done?: [string, number][];
  practice?: { daysAgo: number; minutes: number; note?: string; kind?: string; tool?: string; lesson?: string }[];
  worksheets?: { lesson: string; answers: Record<string, unknown>; done: boolean }[];
  quizzes?: { quiz: string; score: number; passed: boolean }[];
  certificateDaysAgo?: number;
}
