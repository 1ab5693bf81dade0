// The one client through which the app speaks to the backend.
import { cloudAuth } from './cloudAuth';
import { cloudDatabase } from './cloudDatabase';
import { cloudStorage } from './cloudStorage';

export interface CloudClient {
  database: typeof cloudDatabase;
  auth: typeof cloudAuth;
  storage: typeof cloudStorage;
}

export const cloud: CloudClient = { database: cloudDatabase, auth: cloudAuth, storage: cloudStorage };
