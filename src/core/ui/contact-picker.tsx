// Taking a phone number from the phone's contacts: permission, a fresh read of the
// contact book, then a searchable bottom sheet that answers the tapped contact.
import { IonIcon } from './ionic';
import { closeCircle, personCircleOutline, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { PermissionController } from '../device/device-helper';
import { contacts, type DeviceContact } from '../../platform/contacts';
import { logError } from '../log';
import { useSheetDrag } from './dialogs';
import { openOverlay } from './overlay';
import { showSnackBar } from './snackbar';

/**
 * The contacts matching a search text, in the given order. A text that is blank
 * after trimming lists everything; otherwise a contact matches when its lower-cased
 * name contains the lower-cased text (blanks kept) or its first number contains the
 * text as typed.
 */
export function filterContacts(list: readonly DeviceContact[], query: string): DeviceContact[] {
  if (query.trim() === '') return [...list];
  const lower = query.toLowerCase();
  return list.filter((c) => c.displayName.toLowerCase().includes(lower) || (c.phones.length > 0 && c.phones[0].includes(query)));
}

function initial(name: string): string {
  return name === '' ? '?' : [...name][0].toUpperCase();
}

export function ContactPickerSheet(props: { contacts: readonly DeviceContact[]; onPick: (c: DeviceContact | undefined) => void }) {
  const [query, setQuery] = useState('');
  const [filtered, setFiltered] = useState<DeviceContact[]>(() => [...props.contacts]);
  const drag = useSheetDrag(() => props.onPick(undefined));

  const search = (text: string) => {
    setQuery(text);
    setFiltered(filterContacts(props.contacts, text));
  };

  return (
    <div className="app-sheet app-contact-sheet" style={drag.panelStyle}>
      <div className="app-sheet-grab-area" {...drag.handleProps}>
        <div className="app-sheet-handle app-contact-handle" />
      </div>
      <div className="app-contact-search">
        <IonIcon icon={searchOutline} aria-hidden="true" className="app-contact-search-icon" />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="Cari kontak"
          placeholder="Cari nama atau nomor..."
          value={query}
          onChange={(e) => search(e.target.value)}
        />
        {query !== '' && (
          <button type="button" className="app-icon-btn" aria-label="Hapus pencarian" onClick={() => search('')}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      {filtered.length === 0 ? (
        <div className="app-contact-empty">
          <IonIcon icon={personCircleOutline} aria-hidden="true" />
          <p>Kontak tidak ditemukan</p>
        </div>
      ) : (
        <Virtuoso
          className="app-contact-list"
          data={filtered}
          computeItemKey={(index) => `${index}:${filtered[index]?.displayName}`}
          itemContent={(_, c) => (
            <button type="button" className="app-contact-row" onClick={() => props.onPick(c)}>
              <span className="app-contact-avatar" aria-hidden="true">
                {initial(c.displayName)}
              </span>
              <span className="app-contact-text">
                <span className="app-contact-name">{c.displayName}</span>
                <span className="app-contact-phone">{c.phones[0] ?? 'Tidak ada nomor'}</span>
              </span>
            </button>
          )}
        />
      )}
    </div>
  );
}

/**
 * Permission, read the contacts, the snack bar "Tidak ada kontak yang dapat diakses"
 * when there are none, then the picker sheet. Answers the tapped contact or undefined.
 * `isWanted` is asked once the contacts are read: when the opener (a dialog) has gone
 * by then, neither the snack bar nor the sheet is shown.
 */
export async function openContactPicker(isWanted: () => boolean = () => true): Promise<DeviceContact | undefined> {
  if (!(await new PermissionController().requestContactPermission())) return undefined;
  let list: DeviceContact[];
  try {
    list = await contacts.getAll();
  } catch (error) {
    // An unreadable contact book is offered as an empty one.
    logError('membaca kontak', error);
    list = [];
  }
  if (!isWanted()) return undefined;
  if (list.length === 0) {
    showSnackBar('Tidak ada kontak yang dapat diakses', 4000);
    return undefined;
  }
  return openOverlay<DeviceContact>((close) => <ContactPickerSheet contacts={list} onPick={close} />, {
    kind: 'sheet',
    label: 'Pilih kontak',
  });
}
