import { expect, type SandboxHandle } from './fixtures.ts';

export interface Ledger {
  deposit: string;
  winnings: string;
  bonus: string;
  total: string;
  rows: { account: string; amount: string; reason: string }[];
}

export const paise = (rupees: string) => Math.round(Number(rupees) * 100);

/** The player's money as the sandbox's ledger has it, with the total written as the backend writes it. */
export async function ledger(sandbox: SandboxHandle, userId: number): Promise<Ledger> {
  const reply = await sandbox.request.get(`/__sandbox/ledger?user_id=${userId}`);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as Omit<Ledger, 'total'>;
  const total = String((paise(body.deposit) + paise(body.winnings) + paise(body.bonus)) / 100);
  return { ...body, total };
}
