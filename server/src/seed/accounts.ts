/*
 * Makes sure the demo customers exist and returns their ids and configured passwords. Email,
 * password, region and username are paired by position, so the order of the list matters.
 */
import type { AppContext } from '../context.js';
import { createAccount, findUserByEmail } from '../auth/users.js';

export const DEMO_EMAILS = ['ada@demo.zenvoria.test', 'ben@demo.zenvoria.test'] as const;

export interface DemoAccount {
  id: number;
  email: string;
  password: string;
  created: boolean;
}

/** Creates the two demo customers once; later starts find them and leave their data as it is. */
export async function seedAccounts(ctx: AppContext): Promise<DemoAccount[]> {
  const demos: DemoAccount[] = [];
  for (const [index, email] of DEMO_EMAILS.entries()) {
    const password = ctx.config.demoPasswords[index]!;
    const existing = await findUserByEmail(ctx, email);
    if (existing) {
      // The password comes from the configuration, not from the stored account.
      demos.push({ id: existing.id, email, password, created: false });
      continue;
    }
    const id = await createAccount(ctx, {
      email,
      password,
      region: index === 0 ? 'United Kingdom' : 'Germany',
    });
    const username = index === 0 ? 'ada' : 'ben';
    await ctx.db
      .updateTable('users')
      .set({ username, username_key: username })
      .where('id', '=', id)
      .execute();
    demos.push({ id, email, password, created: true });
  }
  // Results keep the order of DEMO_EMAILS, which seedMoney relies on when it picks starting funds
  // by position.
  return demos;
}
