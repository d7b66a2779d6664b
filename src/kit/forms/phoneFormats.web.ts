import { PHONE_FORMATS_FILE } from './phoneCodes';
import type { PhoneFormats } from './phoneTypes';

/** In the browser the grouping rules are a data file, fetched the first time a phone field shows. */
export async function loadPhoneFormats(): Promise<PhoneFormats> {
  const response = await fetch(`${process.env.EXPO_BASE_URL || ''}/${PHONE_FORMATS_FILE}`);
  if (!response.ok) throw new Error(`Phone formats: HTTP ${response.status}`);
  return (await response.json()) as PhoneFormats;
}
