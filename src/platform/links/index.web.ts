import { clipboard } from '../clipboard';
import type { Links } from './types';

export const links = {
  async openURL(url) {
    if (!/^https?:\/\//i.test(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page gets no handle back on the app.
    opened.opener = null;
    return true;
  },

  // Browsers without a share sheet (most desktop ones) get the text on the clipboard instead.
  async share(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    return (await clipboard.setText(message)) ? 'copied' : 'refused';
  },

  appUrl: (path) => new URL(path, window.location.origin).toString().replace(/\/$/, ''),
} satisfies Links;

export type { Links };
