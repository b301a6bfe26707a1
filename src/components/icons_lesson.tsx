// Icons of the lesson, quiz and certificate pages (the outline's own are in icons_study.tsx).
import { makeIcon } from './icons';

/**
 * Each icon here is one path string handed to makeIcon once, when the module loads. The letter is
 * the same text in TextDecreaseIcon and TextIncreaseIcon, so a change to it belongs in both; only
 * the last subpath differs.
 */
export const TextDecreaseIcon = makeIcon('M5.5 5h2L13 19h-2.3l-1.3-3.6H3.6L2.3 19H0L5.5 5zm-1.2 8.4h4.4L6.5 7.3l-2.2 6.1zM15 11h8v2h-8z');
/**
 * The plus spans x 15 to 23 and y 8 to 16. Its crossbar lies at y 11 to 13, exactly where the
 * minus of the icon above lies, so the sign keeps its place between the two.
 */
export const TextIncreaseIcon = makeIcon('M5.5 5h2L13 19h-2.3l-1.3-3.6H3.6L2.3 19H0L5.5 5zm-1.2 8.4h4.4L6.5 7.3l-2.2 6.1zM15 11h3V8h2v3h3v2h-3v3h-2v-3h-3z');
export const ChevronLeftIcon = makeIcon('M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z');
/**
 * After a closing z, a relative m counts from the start of the closed subpath: 14 - 3.06 = 10.94
 * and 2 + 16 = 18, the point where the tick also ends. Moving the first M would therefore tear the
 * tick apart.
 */
export const TaskIcon = makeIcon(
  'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm-3.06 16L7.4 14.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L10.94 18zM13 9V3.5L18.5 9H13z',
);
export const OpenInNewIcon = makeIcon('M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z');
export const EditNoteIcon = makeIcon(
  'M3 10h11v2H3v-2zm0-2h11V6H3v2zm0 8h7v-2H3v2zm15.01-3.13.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71-2.12-2.12zm-.71.71-5.3 5.3V21h2.12l5.3-5.3-2.12-2.12z',
);
/**
 * Further number pairs after an M are straight lines, so no L is needed here.
 */
export const SendIcon = makeIcon('M2.01 21 23 12 2.01 3 2 10l15 2-15 2z');
export const TrophyIcon = makeIcon(
  'M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm14 0c0 1.3-.84 2.4-2 2.82V7h2v1z',
);
export const ReplayIcon = makeIcon('M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z');
/**
 * The ring's hole depends on direction: the outer circle runs anticlockwise and the inner one
 * clockwise, which SVG's default nonzero fill rule leaves empty.
 */
export const PremiumBadgeIcon = makeIcon(
  'M9.68 13.69 12 11.93l2.31 1.76-.88-2.85L15.75 9h-2.84L12 6.19 11.09 9H8.25l2.31 1.84-.88 2.85zM20 10c0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.03.76 3.87 2 5.28V23l6-2 6 2v-7.72c1.24-1.41 2-3.25 2-5.28zm-8-6c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6 2.69-6 6-6z',
);
export const LinkIcon = makeIcon(
  'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
);
export const ShareIcon = makeIcon(
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
);
