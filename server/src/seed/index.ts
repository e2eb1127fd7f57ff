import type { AppContext } from '../context.js';
import { seedAccounts, type DemoAccount } from './accounts.js';
import { seedMoney } from './money.js';

export type { DemoAccount };

/**
 * The development demo: the two demo customers, the catalogue and their starting funds. Idempotent
 * (existing customers, listings and grants are kept), so it runs on every start in development.
 */
export async function seedDemo(ctx: AppContext): Promise<DemoAccount[]> {
  const demos = await seedAccounts(ctx);
  await seedMoney(
    ctx,
    demos.map((d) => d.id),
  );
  return demos;
}
