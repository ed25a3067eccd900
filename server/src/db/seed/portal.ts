import type { SeedContext } from './index.ts'

export async function seedPortal(_context: SeedContext): Promise<void> {}
