// Phone contacts. The browser has no contact book: it answers an empty list.
import { Capacitor } from '@capacitor/core';

export interface DeviceContact {
  displayName: string;
  /** Phone numbers as the contact book gives them, duplicates merged. */
  phones: string[];
}

export interface ContactsService {
  /** All contacts with their phone numbers, sorted by display name; hidden ones included. */
  getAll(): Promise<DeviceContact[]>;
}

class NativeContacts implements ContactsService {
  async getAll(): Promise<DeviceContact[]> {
    const { Contacts } = await import('@capacitor-community/contacts');
    const res = await Contacts.getContacts({ projection: { name: true, phones: true } });
    const list = res.contacts.map((c) => ({
      displayName: c.name?.display ?? '',
      phones: [...new Set((c.phones ?? []).map((p) => p.number ?? '').filter((n) => n !== ''))],
    }));
    return list.sort((a, b) => a.displayName.localeCompare(b.displayName));
  }
}

class BrowserContacts implements ContactsService {
  async getAll(): Promise<DeviceContact[]> {
    return [];
  }
}

export let contacts: ContactsService = Capacitor.isNativePlatform() ? new NativeContacts() : new BrowserContacts();

export function setContacts(impl: ContactsService): void {
  contacts = impl;
}
