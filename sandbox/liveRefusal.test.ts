/*
 * Asks for a live watch on a service the sandbox does not offer, and expects the refusal as a
 * message on that connection with the server still answering afterwards. The test signs in once
 * through the shared sandbox, which is closed at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Quorix } from '../src/service';
import type { ServicePath } from '../src/service';
import { openLive, signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let token: string;
before(async () => {
  t = await startTestSandbox();
  token = await signIn();
});
after(() => t.close());

test('watching a service the sandbox lacks answers 405 and leaves the server running', async () => {
  const link = new Quorix().service('Conversation/getTypingIndicator' as ServicePath).toLink();
  const live = await openLive(t.url, link, { shipmentId: 1 }, { header: `Bearer ${token}` });
  const first = (await live.next()) as { status_code: number; msg: string };
  assert.equal(first.status_code, 405);
  assert.match(first.msg, /not available/);
  live.close();
  // The push's follow-up ran after the send; the server still answers.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Any status under 500 will do, since a 4xx also proves the server is up.
  assert.equal((await fetch(`${t.url}/graph/`)).status < 500, true);
});
