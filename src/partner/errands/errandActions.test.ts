/*
 * Runs the errand steps against a local server that can be stopped and started again, to check the
 * outbox from tap to delivery. Each test gets its own store and outbox, and `graph.calls` shows
 * what reached the service since the latest start.
 */
import type { Preferences } from '../../platform/preferences/types';
import { BadRequestError } from '../../service';
import { startGraphServer, type GraphAnswer, type GraphServer } from '../../test/graphServer';
import { answerOffer, performStep, stepSender, type RefusedStep } from './errandActions';
import { STEP_OUTBOX_KEY, StepOutbox } from './stepOutbox';

/** The preferences store as the device keeps it: text by key, across outbox instances. */
function deviceStore(): Preferences & { data: Map<string, string> } {
  // Outlives any single `StepOutbox`, so a second outbox on the same store stands for an app
  // restart.
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

/**
 * Answers by path; a path without an entry succeeds with status 200.
 */
let answers: Record<string, GraphAnswer>;
let graph: GraphServer;
let port: number;
const serve = async () => {
  graph = await startGraphServer((call) => answers[call.path] ?? { status_code: 200 }, { port });
  // Remembers the port the system chose for 0, so that a later `serve` brings the service back at
  // the same place.
  port = Number(new URL(graph.rootUrl).port);
};

beforeEach(async () => {
  answers = {};
  port = 0;
  await serve();
});
afterEach(() => graph.close());

/** The network drops: the service's port stops answering. */
const goOffline = () => graph.close();
/**
 * The form carries ids as text, hence '7' here where the steps were given the number 7.
 */
const sent = () => graph.calls.map((c) => [c.path, c.form.shipmentId, c.form.request_id]);

test('steps tapped without a network are kept with their ids and sent once, in order, when it is back', async () => {
  const store = deviceStore();
  const outbox = new StepOutbox(store);
  await goOffline();
  expect(await performStep('Shipment/pickUpShipment', 7, {}, outbox)).toBe('queued');
  // Never tries the network: the pick-up is already waiting, so this step lines up behind it.
  expect(await performStep('Shipment/confirmShipment', 7, { trackingCode: '123456' }, outbox)).toBe(
    'queued',
  );
  // Kept on the device: a fresh start reads the same steps with the same ids.
  const kept = await new StepOutbox(store).list();
  expect(kept.map((s) => [s.step, s.fields])).toEqual([
    ['Shipment/pickUpShipment', {}],
    ['Shipment/confirmShipment', { trackingCode: '123456' }],
  ]);

  const sender = stepSender(outbox);
  // Still offline: the pass stops at the first step and leaves both stored.
  await sender.wake();
  expect(store.data.has(STEP_OUTBOX_KEY)).toBe(true);

  await serve();
  // The later wakes share the first one's promise and ask for one more pass, which finds nothing
  // to send, so no step goes twice.
  await Promise.all([sender.wake(), sender.wake(), sender.wake()]);
  expect(sent()).toEqual([
    ['Shipment/pickUpShipment', '7', kept[0].requestId],
    ['Shipment/confirmShipment', '7', kept[1].requestId],
  ]);
  expect(graph.calls[1].form.trackingCode).toBe('123456');
  // An emptied outbox removes its key instead of storing an empty list.
  expect(store.data.has(STEP_OUTBOX_KEY)).toBe(false);
});

test('with the network up a step goes at once; one tapped after queued steps waits behind them', async () => {
  const outbox = new StepOutbox(deviceStore());
  expect(await answerOffer(3, 'accept', outbox)).toBe('sent');
  expect(sent()).toEqual([
    ['Shipment/acceptShipmentRequest', '3', expect.stringMatching(/^step-/)],
  ]);

  await goOffline();
  expect(await performStep('Shipment/pickUpShipment', 3, {}, outbox)).toBe('queued');
  await serve();
  // Sent before the queued pick-up would be refused: it joins the queue instead.
  expect(await performStep('Shipment/confirmShipment', 3, { trackingCode: '1' }, outbox)).toBe(
    'queued',
  );
  // Queueing already started a send that nobody awaited; this wake joins it or runs anew, so the
  // checks see the finished result.
  await stepSender(outbox).wake();
  expect(sent().map(([path]) => path)).toEqual([
    'Shipment/pickUpShipment',
    'Shipment/confirmShipment',
  ]);
});

test("a refused queued step is told once and takes its errand's later steps with it, no others", async () => {
  const outbox = new StepOutbox(deviceStore());
  await goOffline();
  await performStep('Shipment/pickUpShipment', 7, {}, outbox);
  await performStep('Shipment/confirmShipment', 7, { trackingCode: '123456' }, outbox);
  // Belongs to another errand, so the refusal for errand 7 must leave it in the queue.
  await answerOffer(8, 'decline', outbox);

  answers['Shipment/pickUpShipment'] = { status_code: 400, msg: 'This errand was cancelled' };
  await serve();
  const sender = stepSender(outbox);
  const refused: RefusedStep[] = [];
  sender.onRefused((r) => refused.push(r));
  await sender.wake();

  // One refusal, although two steps were dropped: the drop-off leaves with its pick-up without
  // being sent or reported.
  expect(refused.map((r) => [r.step.step, r.step.shipmentId, r.error.message])).toEqual([
    ['Shipment/pickUpShipment', 7, 'This errand was cancelled'],
  ]);
  expect(refused[0].error).toBeInstanceOf(BadRequestError);
  expect(sent().map(([path, id]) => [path, id])).toEqual([
    ['Shipment/pickUpShipment', '7'],
    ['User/cancelPickupRequest', '8'],
  ]);
  expect(await outbox.list()).toEqual([]);
});
