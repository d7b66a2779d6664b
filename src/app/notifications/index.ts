/** Push notifications and the support chat; filled in with their platform ports. */
export async function initiateIntercom(): Promise<void> {}

export function registerNotification(): void {}
