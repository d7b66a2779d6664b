import { Response, ResponseStruct } from '../response';
import type { WSController } from './WSController';

/** What callers hold of a live query: the pushed envelopes, each as a `Response`. */
export class QuorixStream {
  closed = false;

  constructor(readonly controller: WSController) {}

  /**
   * Calls `onResponse` for every envelope pushed from now on. No status-code mapping is applied;
   * a text that is not a well-typed envelope is dropped. Returns the unsubscribe function.
   */
  listen(onResponse: (response: Response) => void): () => void {
    return this.controller.channel.listen((text) => {
      let envelope: ResponseStruct;
      try {
        envelope = ResponseStruct.fromJson(text);
      } catch {
        return;
      }
      onResponse(new Response(envelope));
    });
  }

  async close(): Promise<QuorixStream> {
    this.closed = true;
    await this.controller.closeWs();
    return this;
  }
}
