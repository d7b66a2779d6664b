export interface SupportChatConfig {
  appId: string;
  androidKey: string;
  iosKey: string;
}

export interface SupportChatUser {
  name?: string;
  phone?: string;
}

export interface SupportChatPort {
  /** False where no chat client exists (the browser build). */
  readonly available: boolean;
  initialise(config: SupportChatConfig): Promise<void>;
  /** Identifies the user by e-mail; rejects when the client refuses (no e-mail). */
  loginIdentifiedUser(email: string | undefined): Promise<void>;
  updateUser(user: SupportChatUser): Promise<void>;
  /** Opens the messenger; rejects with a readable text where there is none. */
  present(): Promise<void>;
  logout(): Promise<void>;
}
