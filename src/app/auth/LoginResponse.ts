function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`LoginResponse.${key}: expected text`);
  return value;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`LoginResponse.${key}: expected text`);
  return value;
}

/** What a sign-in yields: the session token and the next step the back end asks for. */
export class LoginResponse {
  constructor(
    readonly next: string,
    readonly phoneNumber: string,
    readonly token: string,
    readonly actionApprovalToken: string | undefined,
    /** The back end has no name for the account yet. */
    readonly needsFullName: boolean,
  ) {}

  static fromMap(data: unknown): LoginResponse {
    if (!isMap(data)) throw new TypeError('LoginResponse: expected a JSON object');
    return new LoginResponse(
      requiredText(data, 'next'),
      optionalText(data, 'phone_number') ?? '',
      requiredText(data, 'token'),
      optionalText(data, 'action_approval_token'),
      data.full_name === undefined || data.full_name === null,
    );
  }

  /** An e-mail sign-in's answer: the name is never asked for on that path. */
  static fromPasswordLogin(data: unknown): LoginResponse {
    if (!isMap(data)) throw new TypeError('LoginResponse: expected a JSON object');
    return new LoginResponse(
      requiredText(data, 'next'),
      optionalText(data, 'phone_number') ?? '',
      requiredText(data, 'token'),
      undefined,
      false,
    );
  }
}
