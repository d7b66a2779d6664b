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
} satisfies Links;

export type { Links };
