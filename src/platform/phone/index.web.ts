import { telUrl, type Phone } from './types';

export const phone = {
  async call(phoneNumber) {
    const url = telUrl(phoneNumber);
    if (!url) return false;
    // A followed link hands the address to the system's calling application and keeps the page.
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
    return true;
  },
} satisfies Phone;

export type { Phone };
