/*
 * Lets a sender raise a dispute on the rider of one of its errands and lets a partner page through
 * the disputes recorded under its id. Raising runs its checks in order, from ownership through
 * rider and parcel state to the chosen case, and writes only after the last one passes. The
 * errand's partner is then marked as changed.
 */
import { nowIso, prepared } from '../db';
import { many, paging, userId, value, type ServiceFunction } from '../engine';
import { badRequest, ServiceError } from '../protocol';
import { DisputeRecord, type Row } from '../records';

export const PER_PAGE = 10;

export const Dispute: Record<string, ServiceFunction> = {
  // The disputes about the caller's own riders (raised while it held the errand), newest first.
  getAllByPage: {
    kind: DisputeRecord,
    run(ctx) {
      const me = userId(ctx);
      const { n } = prepared(
        ctx.db,
        'SELECT COUNT(*) AS n FROM disputes d WHERE d.partner_id = ?',
      ).get(me) as { n: number };
      const page = paging(ctx.page, PER_PAGE, n);
      // Disputes raised at the same moment fall back to their id, so the order stays fixed and no
      // row repeats or drops out between two pages.
      const rows = prepared(
        ctx.db,
        `SELECT d.*, s.tracking_code FROM disputes d JOIN shipments s ON s.id = d.shipment_id
           WHERE d.partner_id = ? ORDER BY d.createdAt DESC, d.id DESC LIMIT ? OFFSET ?`,
      ).all(me, page.perPage, page.offset) as Row[];
      return many(rows, page);
    },
  },
  // A sender disputes the rider of one of its own errands, for one of the listed cases.
  raise: {
    write: true,
    run(ctx) {
      const me = userId(ctx);
      const shipmentId = ctx.fields.int('shipmentId');
      // Checked before the number is read, so a form sent without a choice gets this wording.
      if (!ctx.fields.has('disputeCaseId')) throw badRequest('Choose what went wrong');
      const caseId = ctx.fields.int('disputeCaseId');
      const errand = prepared(ctx.db, 'SELECT * FROM shipments WHERE id = ? AND user_id = ?').get(
        shipmentId,
        me,
      ) as Row | undefined;
      // Someone else's errand answers exactly like one that does not exist.
      if (!errand) throw new ServiceError(404, 'Shipment not found');
      if (typeof errand.driver_id !== 'number') {
        throw badRequest('This errand has no rider to raise a dispute on');
      }
      // The client may leave the rider out; if it names one, it must match the errand's. The
      // insert below takes the rider from the errand row either way.
      if (ctx.fields.has('driverId') && ctx.fields.int('driverId') !== errand.driver_id) {
        throw badRequest('This rider did not carry this errand');
      }
      // Something can only go wrong with a parcel once the rider has it; one dispute per errand.
      if (errand.status !== 'completed' && errand.delivery_state !== 'picked-up') {
        throw badRequest('A dispute can be raised once the parcel is picked up');
      }
      // Nothing is awaited between this check and the insert, so within this process two requests
      // cannot both pass it.
      if (prepared(ctx.db, 'SELECT 1 FROM disputes WHERE shipment_id = ?').get(shipmentId)) {
        throw badRequest('A dispute on this errand is already open');
      }
      const known = prepared(ctx.db, 'SELECT 1 FROM dispute_cases WHERE id = ?').get(caseId);
      if (!known) throw badRequest('Choose one of the listed cases');
      prepared(
        ctx.db,
        'INSERT INTO disputes (shipment_id, user_id, driver_id, dispute_case_id, createdAt) VALUES (?, ?, ?, ?, ?)',
      ).run(shipmentId, me, errand.driver_id, caseId, nowIso());
      if (typeof errand.partner_id === 'number') ctx.changed.add(errand.partner_id);
      return value(null, 'Dispute raised');
    },
  },
};
