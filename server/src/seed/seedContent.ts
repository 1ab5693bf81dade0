import type { Database } from '../db/database';

export async function seedContent(_db: Database): Promise<void> {}
