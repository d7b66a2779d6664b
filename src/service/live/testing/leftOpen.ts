import { liveControllers, type WSController } from '../WSController';

function servicePath(controller: WSController): string {
  const query = /[?&]query=([^&]*)/.exec(controller.url)?.[1];
  try {
    const link = JSON.parse(decodeURIComponent(query ?? '')) as { n?: unknown; f?: unknown };
    return `${String(link.n)}/${String(link.f)}`;
  } catch {
    return controller.url;
  }
}

/**
 * Closes the live queries a test file left open and fails the file, naming them: an open one keeps
 * reconnecting (every 10 s once its server is gone), which keeps the jest worker from exiting.
 */
export async function closeLeftOverLiveQueries(): Promise<void> {
  const left = liveControllers();
  await Promise.all(left.map((controller) => controller.closeWs()));
  if (left.length > 0) {
    throw new Error(
      `${left.length} live quer${left.length === 1 ? 'y was' : 'ies were'} left open: ` +
        left.map(servicePath).join(', '),
    );
  }
}
