import { act } from '@testing-library/react-native';

import { Quorix } from '../service';

/**
 * Watches the service reads a screen starts. An empty list looks the same before and after its
 * answer, so a test waits for the answers themselves: `answered()` returns, inside act(), once every
 * read so far has been answered and drawn.
 */
export function watchServiceReads() {
  const reads = jest.spyOn(Quorix.prototype, 'get');
  return {
    answered: async () => {
      await act(async () => {
        await Promise.allSettled(reads.mock.results.map((result) => result.value));
      });
      reads.mockRestore();
    },
  };
}
