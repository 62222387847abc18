// The reference of the accept figure: a bare page that listens to the order record
// (database address and path from the query) with the app's firebase client and shows
// the found text as soon as the record says a driver accepted.
import { initializeApp } from 'firebase/app';
import { getDatabase, onValue, ref } from 'firebase/database';

const query = new URLSearchParams(location.search);
const db = getDatabase(initializeApp({ databaseURL: query.get('db') ?? '', projectId: 'bench' }));
const root = document.getElementById('root')!;
root.dataset.listening = 'no';
onValue(ref(db, query.get('path') ?? ''), (snap) => {
  root.dataset.listening = 'yes';
  const record = snap.val() as { confirm_status?: unknown } | null;
  if (record?.confirm_status !== '1' || root.childElementCount > 0) return;
  const dialog = document.createElement('div');
  dialog.dataset.testid = 'driver-found-dialog';
  dialog.textContent = 'Hore..!!';
  root.append(dialog);
});
