import { setHeaders } from '../service';
import type { SecureStore } from '../platform/secureStore/types';

export interface CacheLoader {
  loadCache(): Promise<unknown>;
}

/** Restores a stored session: the account cache, then the token into the Authorization header. */
export async function boot(accountState: CacheLoader, store: SecureStore): Promise<boolean> {
  await accountState.loadCache();
  const token = await store.getItem('auth_token');
  if (!token) return false;
  setHeaders({ Authorization: `Bearer ${token}` });
  return true;
}
