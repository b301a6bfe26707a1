// The note under a number field whose text is not a number: the field keeps the text, and
// nothing takes it as saved until it reads as one.
import { t, tx } from '../i18n/i18n';

export const ENTER_A_NUMBER = tx('Enter a number.');

export function NumberError({ id }: { id: string }) {
  return (
    <span id={id} className="field-error" aria-live="polite">
      {t(ENTER_A_NUMBER)}
    </span>
  );
}
