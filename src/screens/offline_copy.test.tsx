// @vitest-environment jsdom
// The offline-copy control while a download runs: its busy button names what the download does.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLang, setCatalogue } from '../i18n/i18n';
import type { DownloadView } from '../store/course_files/course_downloads';
import { OfflineCopyControl } from './offline_copy';

// Language and catalogue are module state shared between tests, so each test sets them again. The
// empty catalogue leaves the labels in their English source wording, which the table expects.
beforeEach(() => {
  appLang.value = 'en';
  setCatalogue(new Map());
});
// Unmounts the last control; a leftover one would make getByTestId find two buttons and throw.
afterEach(cleanup);

/**
 * The spread comes last, so a row's values override the idle defaults.
 */
const view = (v: Partial<DownloadView>): DownloadView => ({ phase: 'none', received: 0, total: 0, lessons: 0, update: false, ...v });
const noop = () => {};

describe('the busy button of a download', () => {
  // Columns are name, savedAt, saving, files and label. In the second row savedAt is set, yet
  // phase "saving" makes files.update decide, giving the first-save label.
  it.each([
    ['the lessons of a first save on their way', null, true, view({}), 'Save for offline'],
    ['the files of a first save, the lessons already dated', '2027-01-03T04:30:00Z', false, view({ phase: 'saving', total: 10, update: false }), 'Save for offline'],
    ['the lessons of an update of a whole copy', '2027-01-03T04:30:00Z', true, view({ phase: 'done', total: 10 }), 'Update the saved copy'],
    ['the files of an update', '2027-01-03T04:30:00Z', false, view({ phase: 'saving', total: 10, update: true }), 'Update the saved copy'],
  ])('%s', (_name, savedAt, saving, files, label) => {
    render(
      <OfflineCopyControl savedAt={savedAt} saving={saving} progress={null} files={files} size={10} onSave={noop} onRemove={noop} onResume={noop} onCancel={noop} />,
    );
    expect(screen.getByTestId('save-offline').textContent).toContain(label);
  });
});
