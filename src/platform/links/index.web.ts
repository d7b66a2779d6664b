import type { Links } from './types';

export const links = {
  async openURL(url) {
    if (!/^https?:\/\//i.test(url)) return false;
    const opened = window.open(url, '_blank', 'noopener');
    // With "noopener" some browsers return null even though the tab opened.
    return opened !== undefined;
  },
} satisfies Links;

export type { Links };
