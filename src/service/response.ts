/**
 * Checks the JSON envelope of an answer and holds it as typed, read-only fields. Text is parsed by
 * fromJson and passed to fromMap, which throws a TypeError on a field of the wrong type and fills
 * in those that are absent. ofMessage skips the checks and builds an envelope from a text alone.
 * Response wraps a finished envelope and reads its data through.
 */
export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonValue[]
  | { [key: string]: JsonValue };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Absent and null both give the fallback, but a wrong type is never converted: "2" and 1.5 both
 * throw.
 */
function optionalWhole(map: Record<string, unknown>, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`ResponseStruct.${key}: expected a whole number`);
  }
  return value;
}

/** The envelope every answer of the graph service and its sockets comes in. */
export class ResponseStruct {
  constructor(
    readonly msg: string | undefined,
    readonly data: unknown,
    readonly statusCode: number,
    readonly currentPage: number,
    readonly perPage: number,
    readonly totalPages: number,
  ) {}

  static fromMap(map: unknown): ResponseStruct {
    if (!isPlainObject(map)) throw new TypeError('ResponseStruct: expected a JSON object');
    const msg = map.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError('ResponseStruct.msg: expected text');
    }
    // An answer without paging fields reads as page 1 of 1. Only null or absent data becomes
    // undefined; 0, false and '' are kept.
    return new ResponseStruct(
      msg ?? undefined,
      map.data ?? undefined,
      optionalWhole(map, 'status_code', 0),
      optionalWhole(map, 'current_page', 1),
      optionalWhole(map, 'per_page', 1),
      optionalWhole(map, 'total_pages', 1),
    );
  }

  static fromJson(text: string): ResponseStruct {
    return ResponseStruct.fromMap(JSON.parse(text));
  }

  /** Envelope of a failure that never reached the service. */
  static ofMessage(msg: string): ResponseStruct {
    return new ResponseStruct(msg, undefined, 0, 1, 1, 1);
  }
}

/** A completed call that the status table does not treat as an error. */
export class Response {
  constructor(readonly response: ResponseStruct) {}

  get data(): unknown {
    return this.response.data;
  }
}
