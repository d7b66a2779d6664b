/**
 * Enumerations are plain texts (the member names), so records holding them stay serialisable
 * for navigation params and caches. Each enumeration object carries its members by name,
 * `values` in order, each member's wire text, and `fromString`.
 */
export interface EnumOptions<M extends string> {
  /** Wire texts differing from the member name; `null` means the member has none. */
  wire?: Partial<Record<M, string | null>>;
  /** Member for absent or unmatched text; without one, unmatched text is refused. */
  fallback?: M;
  /** Member for absent text when it differs from the fallback (or there is none). */
  whenAbsent?: M;
  /** Turns the text into the form compared with the wire texts. */
  normalize?: (text: string) => string;
}

export interface EnumOps<M extends string> {
  readonly enumName: string;
  readonly values: readonly M[];
  wireValue(member: M): string | undefined;
  /** The member for the text, or undefined when it has none and there is no fallback. */
  tryFromString(text: string | null | undefined): M | undefined;
  /** The member for the text; throws a TypeError when it has none and there is no fallback. */
  fromString(text: string | null | undefined): M;
}

export type Enumeration<M extends string> = { readonly [K in M]: K } & EnumOps<M>;

export function enumeration<const M extends string>(
  enumName: string,
  values: readonly M[],
  options: EnumOptions<M> = {},
): Enumeration<M> {
  const wireValue = (m: M): string | undefined => {
    const w = options.wire?.[m];
    return w === null ? undefined : (w ?? m);
  };
  const byWire = new Map<string, M>();
  for (const m of values) {
    const w = wireValue(m);
    if (w !== undefined) byWire.set(w, m);
  }
  const tryFromString = (text: string | null | undefined): M | undefined => {
    if (text === undefined || text === null) {
      if (options.whenAbsent !== undefined) return options.whenAbsent;
      if (!options.normalize) return options.fallback;
      text = '';
    }
    const key = options.normalize ? options.normalize(text) : text;
    return byWire.get(key) ?? options.fallback;
  };
  const ops: EnumOps<M> = {
    enumName,
    values: Object.freeze([...values]),
    wireValue,
    tryFromString,
    fromString(text) {
      const m = tryFromString(text);
      if (m === undefined)
        throw new TypeError(`${enumName}: no member for ${JSON.stringify(text)}`);
      return m;
    },
  };
  const members = Object.fromEntries(values.map((m) => [m, m])) as { readonly [K in M]: K };
  return Object.freeze({ ...members, ...ops }) as Enumeration<M>;
}

/**
 * Words split at spaces, "_", "-", ".", "/" and where a capital follows a small letter;
 * the first word in small letters, the others capitalised: "review_errand" → "reviewErrand".
 */
export function camelCase(text: string): string {
  const words = text
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[\s_\-./]+/)
    .filter((w) => w.length > 0);
  return words
    .map((w, i) => {
      const lower = w.toLowerCase();
      return i === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join('');
}
