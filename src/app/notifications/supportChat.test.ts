/*
 * Uses the real browser chat client: its failure to present must reach the user as an info notice,
 * not a rejection.
 */
import { supportChat } from '../../platform/supportChat/index.web';
import { openSupportChatWith } from './intercom';

test('where there is no chat client, opening the chat says so plainly', async () => {
  const notices: [string, string][] = [];
  await openSupportChatWith((type, text) => notices.push([type, text]), supportChat);
  expect(notices).toEqual([['info', 'Support chat is not available in the browser.']]);
});
