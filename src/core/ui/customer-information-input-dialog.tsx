// The goods and the two contacts of a send order: what is sent, and the sender's and
// receiver's names and phones, each person pickable from the phone's contacts. Only
// emptiness is checked; the opener gets the five texts trimmed.
import { IonIcon } from './ionic';
import { closeOutline, peopleOutline } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { logError } from '../log';
import { openOverlay } from './overlay';
import { openContactPicker } from './contact-picker';
import { blurActive } from './focus';
import './customer-information-input-dialog.css';

/** The dialog's answer, keys in this order. */
export interface CustomerInformation {
  itemName: string;
  senderName: string;
  senderPhone: string;
  receiverName: string;
  receiverPhone: string;
}

/** A contact's number as the form takes it: blanks and "-" removed, every "+62" made "0". */
export function cleanContactNumber(phone: string): string {
  return phone.split(' ').join('').split('-').join('').split('+62').join('0');
}

function trimmed(v: CustomerInformation): CustomerInformation {
  return {
    itemName: v.itemName.trim(),
    senderName: v.senderName.trim(),
    senderPhone: v.senderPhone.trim(),
    receiverName: v.receiverName.trim(),
    receiverPhone: v.receiverPhone.trim(),
  };
}

/** True while any of the five texts is empty after trimming. */
export function isFormIncomplete(v: CustomerInformation): boolean {
  return Object.values(trimmed(v)).some((t) => t === '');
}

type PersonField = readonly [key: keyof CustomerInformation, label: string, type: 'text' | 'tel'];

const PEOPLE: readonly { title: string; isSender: boolean; fields: readonly PersonField[] }[] = [
  {
    title: 'Pengirim',
    isSender: true,
    fields: [
      ['senderName', 'Nama Pengirim', 'text'],
      ['senderPhone', 'No Telp Pengirim', 'tel'],
    ],
  },
  {
    title: 'Penerima',
    isSender: false,
    fields: [
      ['receiverName', 'Nama Penerima', 'text'],
      ['receiverPhone', 'No Telp Penerima', 'tel'],
    ],
  },
];

const PICK_DELAY_MS = 100;
const GOODS_MIN_LINES = 2;
const GOODS_MAX_LINES = 8;

function TitleRow(props: { title: string; action: ReactNode }) {
  return (
    <div className="cust-info-title-row">
      <span className="cust-info-title">{props.title}</span>
      {props.action}
    </div>
  );
}

export interface CustomerInformationInputDialogProps {
  /** Text of the confirm button. */
  buttonText: string;
  initial: CustomerInformation;
  /** The close icon answers too, complete or not, so that what was typed is kept. */
  onAnswer: (answer: CustomerInformation) => void;
}

export function CustomerInformationInputDialog(props: CustomerInformationInputDialogProps) {
  const [values, setValues] = useState<CustomerInformation>(() => ({ ...props.initial }));
  const root = useRef<HTMLDivElement | null>(null);
  const isPickingContact = useRef(false);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const incomplete = isFormIncomplete(values);
  const set = (key: keyof CustomerInformation, text: string) => setValues((v) => ({ ...v, [key]: text }));

  const pickContact = async (isSender: boolean) => {
    if (isPickingContact.current) return;
    isPickingContact.current = true;
    try {
      blurActive();
      await new Promise((r) => setTimeout(r, PICK_DELAY_MS));
      const contact = await openContactPicker(() => isShown.current);
      if (!contact || !isShown.current) return;
      const name = contact.displayName;
      const phone = cleanContactNumber(contact.phones[0] ?? '');
      setValues((v) => (isSender ? { ...v, senderName: name, senderPhone: phone } : { ...v, receiverName: name, receiverPhone: phone }));
    } catch (error) {
      logError('memilih kontak', error);
    } finally {
      isPickingContact.current = false;
    }
  };

  const contactsButton = (isSender: boolean) => (
    <button
      type="button"
      className="app-icon-btn cust-info-contacts"
      aria-label={isSender ? 'Pilih kontak pengirim' : 'Pilih kontak penerima'}
      onClick={() => void pickContact(isSender)}
    >
      <IonIcon icon={peopleOutline} aria-hidden="true" />
    </button>
  );

  const goodsLines = Math.min(GOODS_MAX_LINES, Math.max(GOODS_MIN_LINES, values.itemName.split('\n').length));

  return (
    <div
      ref={root}
      className="cust-info-dialog"
      data-testid="customer-information-dialog"
      onClick={(e) => {
        // A tap beside the fields closes the keyboard of a field in this dialog.
        if ((e.target as HTMLElement).closest('input, textarea')) return;
        const focused = document.activeElement;
        if (focused?.matches('input, textarea') && root.current?.contains(focused)) blurActive();
      }}
    >
      <TitleRow
        title="Detail Barang"
        action={
          <button type="button" className="app-icon-btn cust-info-close" aria-label="Tutup" onClick={() => props.onAnswer(trimmed(values))}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        }
      />
      <textarea
        className="cust-info-field cust-info-goods"
        aria-label="Barang yang akan dikirim"
        placeholder="Barang yang akan dikirim"
        rows={goodsLines}
        value={values.itemName}
        onChange={(e) => set('itemName', e.target.value)}
      />
      {PEOPLE.map((person) => (
        <Fragment key={person.title}>
          <TitleRow title={person.title} action={contactsButton(person.isSender)} />
          {person.fields.map(([key, label, type]) => (
            <input
              key={key}
              className="cust-info-field"
              type={type}
              inputMode={type}
              aria-label={label}
              placeholder={label}
              value={values[key]}
              onChange={(e) => set(key, e.target.value)}
            />
          ))}
        </Fragment>
      ))}
      <button
        type="button"
        className="app-btn cust-info-confirm"
        disabled={incomplete}
        onClick={() => {
          if (!isFormIncomplete(values)) props.onAnswer(trimmed(values));
        }}
      >
        {props.buttonText}
      </button>
    </div>
  );
}

/**
 * Opens the dialog over the current page, prefilled with `initial`. A tap outside leaves
 * it open; the system back closes it answering undefined, and the opener keeps its values.
 */
export function showCustomerInformationInputDialog(buttonText: string, initial: CustomerInformation): Promise<CustomerInformation | undefined> {
  return openOverlay<CustomerInformation>(
    (close) => <CustomerInformationInputDialog buttonText={buttonText} initial={initial} onAnswer={close} />,
    { kind: 'dialog', dismissible: false, label: 'Detail Barang' },
  );
}
