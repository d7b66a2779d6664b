// First-run data: the demo partner and a second partner, riders, senders and errands in every
// state. Each kind of record has its module in seeds/; this is the order they are made in, which
// the ids (and so the lists, newest id first) follow.
import { prepared, type DB } from './db';
import { hashPassword } from './identity';
import { seedConversations } from './seeds/conversations';
import { seedDemoCustomer } from './seeds/customer';
import { seedDisputes } from './seeds/disputes';
import { seedPartnerErrands } from './seeds/errands';
import { seedPartnerNotifications } from './seeds/notifications';
import { seedInvitedRider, seedPartners } from './seeds/partners';
import { seedPayouts } from './seeds/payouts';
import { seedReference } from './seeds/reference';
import { seedSavedCards, seedSenders } from './seeds/senders';
import { openWallets, seedLedger } from './seeds/wallets';

export {
  createErrand,
  createOffer,
  recipientCode,
  type ErrandPlan,
  type OfferPlan,
} from './seeds/createErrand';
export { CUSTOMER_PENDING } from './seeds/customer';
export { DISPUTE_CASES } from './seeds/disputes';
export { COMPLETED_HISTORY, PICKED_UP } from './seeds/errands';
export { INVITED_RIDER_EMAIL } from './seeds/partners';

/**
 * Fills an empty database with demo records in a single transaction, so a run that fails leaves no
 * half-made data behind. Settings come from environment variables with fallbacks, and the
 * passwords are hashed before the transaction opens. Each step then hands the ids it made to later
 * ones: partners and senders first, then their errands, then the records that build on those
 * errands.
 */
export interface SeedSettings {
  demoEmail: string;
  demoPassword: string;
  secondEmail: string;
  secondPassword: string;
  customerEmail: string;
  customerPassword: string;
}

/**
 * `||` rather than `??` makes a variable that is set but empty fall back as well. Callers can pass
 * their own map in place of process.env.
 */
export function seedSettings(env: Record<string, string | undefined> = process.env): SeedSettings {
  return {
    demoEmail: env.SANDBOX_DEMO_EMAIL || 'partner@demo.test',
    demoPassword: env.SANDBOX_DEMO_PASSWORD || 'demo-partner-1',
    secondEmail: env.SANDBOX_SECOND_EMAIL || 'partner2@demo.test',
    secondPassword: env.SANDBOX_SECOND_PASSWORD || 'demo-partner-2',
    customerEmail: env.SANDBOX_CUSTOMER_EMAIL || 'customer@demo.test',
    customerPassword: env.SANDBOX_CUSTOMER_PASSWORD || 'demo-customer-1',
  };
}

export interface SeededIds {
  demoPartnerId: number;
  secondPartnerId: number;
  senderIds: number[];
  demoRiderIds: number[];
  demoCustomerId: number;
}

/**
 * A single user row of any type, deleted or not, counts as seeded. Changed settings therefore have
 * no effect on a database that already has users; the caller gets undefined.
 */
export async function seedIfEmpty(db: DB, settings: SeedSettings): Promise<SeededIds | undefined> {
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return undefined;
  return seed(db, settings);
}

/**
 * Makes no check for existing rows, unlike seedIfEmpty.
 */
export async function seed(db: DB, settings: SeedSettings): Promise<SeededIds> {
  // The transaction callback below is synchronous and cannot await, so the hashes must be ready
  // first.
  const [demoHash, secondHash, customerHash] = await Promise.all([
    hashPassword(settings.demoPassword),
    hashPassword(settings.secondPassword),
    hashPassword(settings.customerPassword),
  ]);
  return db.transaction(() => {
    seedReference(db);
    const partners = seedPartners(
      db,
      { email: settings.demoEmail, hash: demoHash },
      { email: settings.secondEmail, hash: secondHash },
    );
    const { demoPartnerId, secondPartnerId, demoRiderIds, secondRiderIds } = partners;
    const senderIds = seedSenders(db);
    openWallets(db, [demoPartnerId, secondPartnerId, ...senderIds]);
    seedSavedCards(db, senderIds);

    // The ledger takes the whole `delivered` list and the notifications the id of its first entry,
    // so it must hold at least one errand.
    const delivered = seedPartnerErrands(db, { ...partners, senderIds });
    seedLedger(db, partners, delivered);
    seedPayouts(db, demoPartnerId);
    seedPartnerNotifications(db, demoPartnerId, delivered[0].id);

    seedInvitedRider(db, demoPartnerId);
    seedDisputes(db, [
      [demoPartnerId, 3],
      [secondPartnerId, 1],
    ]);
    // Finds its errands by querying their state, so it has to run after seedPartnerErrands;
    // earlier it would find none and add nothing.
    seedConversations(db, [demoPartnerId, secondPartnerId]);

    // Needs the second partner and the first of that partner's riders. Placed last, it does not
    // shift the ids of the records made above.
    const demoCustomerId = seedDemoCustomer(db, settings.customerEmail, customerHash, {
      partnerId: secondPartnerId,
      riderId: secondRiderIds[0],
    });
    return { demoPartnerId, secondPartnerId, senderIds, demoRiderIds, demoCustomerId };
  })();
}
