// The goods description of a send order: what is sent and the sender's and receiver's
// names and phones, travelling as "jasa_desc" and read back by the order's detail page.
import { isJsonObject } from '../../core/json';
import type { CustomerInformation } from '../../core/ui/customer-information-input-dialog';

/** The five goods texts of a send booking, under the names the goods dialog answers. */
export type SendGoods = CustomerInformation;

export const EMPTY_SEND_GOODS: SendGoods = {
  itemName: '',
  senderName: '',
  senderPhone: '',
  receiverName: '',
  receiverPhone: '',
};

/** True while any of the five texts is empty: the order then asks for them first. */
export function isSendGoodsIncomplete(goods: SendGoods): boolean {
  return [goods.itemName, goods.senderName, goods.senderPhone, goods.receiverName, goods.receiverPhone].some((t) => t === '');
}

/**
 * The compact JSON list of one object with "nama_barang", "nama_pengirim",
 * "kontak_pengirim", "nama_penerima" and "kontak_penerima", in this order. Built with
 * the JSON encoder, so quotes, backslashes and line breaks in the texts stay data.
 */
export function buildGoodsDescription(goods: SendGoods): string {
  return JSON.stringify([
    {
      nama_barang: goods.itemName,
      nama_pengirim: goods.senderName,
      kontak_pengirim: goods.senderPhone,
      nama_penerima: goods.receiverName,
      kontak_penerima: goods.receiverPhone,
    },
  ]);
}

function textOf(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (typeof v === 'string') return v;
  // A number or truth value stands as written; anything else reads as empty.
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/**
 * Reads a goods description back: the first object of a JSON list, each of its five
 * texts empty when missing or not a plain value. Undefined when the text is not such a
 * list (empty, not JSON, not a list, or a list not starting with an object).
 */
export function parseGoodsDescription(text: string): SendGoods | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !isJsonObject(value[0])) return undefined;
  const first = value[0];
  return {
    itemName: textOf(first, 'nama_barang'),
    senderName: textOf(first, 'nama_pengirim'),
    senderPhone: textOf(first, 'kontak_pengirim'),
    receiverName: textOf(first, 'nama_penerima'),
    receiverPhone: textOf(first, 'kontak_penerima'),
  };
}
