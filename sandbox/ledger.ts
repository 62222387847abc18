// The balance ledger shared by every sandbox backend: each change of an account's
// balance goes through `recordBalance`, which moves the account's "balance" text (what
// the balance check answers) and adds the movement to the balance history in one step.
import type { SandboxContext } from './context.ts';
import { ACCOUNTS, cloneAccounts, type SandboxAccount } from './fixtures/accounts.ts';

/** One row of the balance history, keys in the order the history answers them. */
export interface Movement {
  id: string;
  client_id: string;
  tanggal: string;
  tanggal_timezone: string;
  deskripsi: string;
  operator: string;
  nominal: string;
  saldo: string;
  order_id: string;
}

export interface LedgerState {
  /** Movements per account id, newest first. */
  history: Record<string, Movement[]>;
  seq: number;
}

export const LEDGER = 'ledger';

/** A date and time as the main backend writes them: "2026-03-01 08:00:00". */
export function backendStamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function seedHistory(): Record<string, Movement[]> {
  const row = (id: string, client: string, deskripsi: string, operator: string, nominal: string, saldo: string, order = ''): Movement => ({
    id, client_id: client, tanggal: '2026-01-03 09:15:00', tanggal_timezone: '2026-01-03T09:15:00+08:00',
    deskripsi, operator, nominal, saldo, order_id: order,
  });
  return {
    '1001': [
      row('h2', '1001', 'Pembayaran order dazodAvir', '-', '50000', '150000', 'ord-77'),
      row('h1', '1001', 'Topup saldo via BCA', '+', '200000', '200000'),
    ],
    '1002': [row('h3', '1002', 'Topup saldo via QRIS', '+', '20000', '20000')],
  };
}

const ledger = (ctx: SandboxContext) => ctx.state<LedgerState>(LEDGER, () => ({ history: seedHistory(), seq: 100 }));

/** The whole rupiah an account holds (0 for an unknown account). */
export function balanceOf(ctx: SandboxContext, accountId: string): number {
  const a = ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts).find((x) => x.id === accountId);
  return a ? Number.parseInt(a.balance, 10) || 0 : 0;
}

/**
 * Moves an account's balance by `amount` whole rupiah ("+" in, "-" out) and adds the
 * movement, with `text` as its description, to the top of its balance history. The
 * caller checks the amount and whether the balance suffices. Unknown accounts give
 * undefined and change nothing.
 */
export function recordBalance(
  ctx: SandboxContext,
  accountId: string,
  operator: '+' | '-',
  amount: number,
  text: string,
  orderId = '',
): Movement | undefined {
  const a = ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts).find((x) => x.id === accountId);
  if (!a || !Number.isSafeInteger(amount) || amount < 0) return undefined;
  const saldo = (Number.parseInt(a.balance, 10) || 0) + (operator === '+' ? amount : -amount);
  a.balance = String(saldo);
  const l = ledger(ctx);
  const now = new Date();
  const row: Movement = {
    id: `h${++l.seq}`, client_id: a.id, tanggal: backendStamp(now), tanggal_timezone: now.toISOString(),
    deskripsi: text, operator, nominal: String(amount), saldo: String(saldo), order_id: orderId,
  };
  (l.history[a.id] ??= []).unshift(row);
  return row;
}

/** The balance history of an account, newest first. */
export function balanceHistory(ctx: SandboxContext, accountId: string): Movement[] {
  return ledger(ctx).history[accountId] ?? [];
}
