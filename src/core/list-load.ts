// One load of a list screen, whose failure must never read as an empty list.
import { CustomToast } from './toast';

/**
 * Runs one load: `load` applies a reply it can show and answers '', or answers the reply's
 * failure text; a thrown error gives `errorText(error)`. `settle(failed)` runs in every case
 * (busy flag off, failure kept), then a failure is toasted. Only `load` replaces rows, so a
 * failure keeps the rows shown before.
 */
export async function loadList(
  load: () => Promise<string>,
  errorText: (error: unknown) => string,
  settle: (failed: boolean) => void,
): Promise<void> {
  let failure = '';
  try {
    failure = await load();
  } catch (e) {
    failure = errorText(e);
  } finally {
    settle(failure !== '');
  }
  if (failure !== '') CustomToast.show(failure);
}
