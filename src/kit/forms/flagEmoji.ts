/** Phones draw flag emoji. */
export const canDrawFlags = (): boolean => true;
