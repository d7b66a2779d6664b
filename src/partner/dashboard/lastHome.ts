import type { AccountState } from '../../app/states';
import { log } from '../../base/log';
import { Response, ResponseStruct } from '../../service';
import type { DeliveryStatus } from '../../structs';

/** The Home's first page of errands of `status`, kept across starts. */
export interface KeptHome {
  status: DeliveryStatus;
  /** What the last visit kept, if it still reads. */
  page(): Response | undefined;
  keep(response: Response): void;
  /** The open offers' rows the last visit kept (they sit above the list: kept so it does not move). */
  offers(): unknown[];
  keepOffers(rows: unknown[]): void;
}

interface StoredHome {
  status: DeliveryStatus;
  /** The first page's envelope as the service sent it. */
  page?: Record<string, unknown>;
  offers?: unknown[];
}

type HomeStore = Pick<AccountState, 'cachedHome' | 'cacheHome'>;

/** Writes one part of the kept Home beside the rest. */
function keepPart(account: HomeStore, status: DeliveryStatus, part: Partial<StoredHome>): void {
  const stored = account.cachedHome as Partial<StoredHome> | undefined;
  const kept: StoredHome = { ...(stored?.status === status ? stored : {}), ...part, status };
  account
    .cacheHome(kept)
    .catch((error: unknown) =>
      log('Home not kept', error instanceof Error ? error.message : String(error)),
    );
}

/** The Home's first page of `status` kept from the last visit, if it still reads. */
export function keptHomePage(
  account: Pick<AccountState, 'cachedHome'>,
  status: DeliveryStatus,
): Response | undefined {
  const kept = account.cachedHome as Partial<StoredHome> | undefined;
  if (!kept || kept.status !== status) return undefined;
  try {
    const page = new Response(ResponseStruct.fromMap(kept.page));
    return Array.isArray(page.data) ? page : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the Home's first page of `status` for the next start. */
export function keepHomePage(
  account: HomeStore,
  status: DeliveryStatus,
  { response }: Response,
): void {
  keepPart(account, status, {
    page: {
      status_code: response.statusCode,
      msg: response.msg ?? null,
      data: response.data,
      current_page: response.currentPage,
      per_page: response.perPage,
      total_pages: response.totalPages,
    },
  });
}

/** The kept Home of `status` through the account's store. */
export function keptHome(account: HomeStore, status: DeliveryStatus): KeptHome {
  return {
    status,
    page: () => keptHomePage(account, status),
    keep: (response) => keepHomePage(account, status, response),
    offers: () => {
      const offers = (account.cachedHome as Partial<StoredHome> | undefined)?.offers;
      return Array.isArray(offers) ? offers : [];
    },
    keepOffers: (rows) => keepPart(account, status, { offers: rows }),
  };
}
