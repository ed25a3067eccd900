import type { SeedContext } from './index.ts'

export async function seedAccounts(_context: SeedContext): Promise<void> {}
