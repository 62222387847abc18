// What the driver-order endpoints answer the courier services (send goods, shop for me,
// goods haul by pick-up) where they differ from rides: the fare per service, the
// vehicle types a service books ("random", "motor", "bentor"; the haul only "pickup"),
// the nearby vehicles of a request and the drivers an order of the category goes to.
import type { SandboxDriver } from './routes/ride.ts';

/** "category_desc" of each courier service and its order category. */
export const COURIER_SERVICES: Readonly<Record<string, { category: string; base: number; perKm: number; minimum: number }>> = {
  is_kirim_barang: { category: '3', base: 6000, perKm: 2500, minimum: 9000 },
  is_belanja_barang: { category: '4', base: 7000, perKm: 2500, minimum: 10000 },
  is_vorizeduzaz: { category: '8', base: 25000, perKm: 5000, minimum: 30000 },
};

/** The pick-up haul's category and vehicle type. */
export const PICKUP_CATEGORY = '8';
export const PICKUP_TYPE = 'pickup';

/** Pick-up vans; they serve only the haul. */
export const PICKUP_DRIVERS: SandboxDriver[] = [
  { id: 'drv-301', nama: 'Arif Rahman', image: 'drv-301.jpg', telp: '081355500301', merk: 'Suzuki Carry', nomor: 'DM 8031 GH', warna: 'Putih', rating: '4.7', type: PICKUP_TYPE },
  { id: 'drv-302', nama: 'Yusuf Mahmud', image: 'drv-302.jpg', telp: '081355500302', merk: 'Daihatsu Gran Max', nomor: 'DM 8032 IJ', warna: 'Hitam', rating: '4.5', type: PICKUP_TYPE },
];

export function isCourierCheck(categoryDesc: string | undefined): boolean {
  return categoryDesc !== undefined && Object.hasOwn(COURIER_SERVICES, categoryDesc);
}

export type CourierQuote = { fare: number } | { refusal: string };

/**
 * The fare of a courier check over `km`; the haul books only "pickup", the others a
 * motorbike or pedicab ("random" lets the backend choose). Bentors cost a little more.
 */
export function courierQuote(categoryDesc: string, type: string, km: number): CourierQuote {
  const service = COURIER_SERVICES[categoryDesc];
  const pickupService = service.category === PICKUP_CATEGORY;
  if (pickupService !== (type === PICKUP_TYPE) || (!pickupService && !['random', 'motor', 'bentor'].includes(type))) {
    return { refusal: 'Jenis kendaraan tidak tersedia untuk layanan ini' };
  }
  const fare = Math.max(service.minimum, Math.round((service.base + km * service.perKm) / 500) * 500);
  return { fare: type === 'bentor' ? fare + 2000 : fare };
}

/** Vehicle types of the three nearby drivers drawn for a request of `type`. */
export function nearbyTypes(type: string): string[] {
  if (type === 'random') return ['motor', 'bentor', 'motor'];
  return Array.from({ length: 3 }, () => type || 'motor');
}

/** The drivers an order of `category` may go to: pick-up vans for the haul, the others otherwise. */
export function driverPool(drivers: readonly SandboxDriver[], category: string): SandboxDriver[] {
  return drivers.filter((d) => (d.type === PICKUP_TYPE) === (category === PICKUP_CATEGORY));
}
