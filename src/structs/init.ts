/** The data fields of a record class (no methods), writable, for its constructor. */
export type DataOf<T> = { -readonly [K in keyof T as T[K] extends Function ? never : K]: T[K] };

/** Constructor argument of a record: its data fields minus the derived ones. */
export type Init<T, Derived extends keyof T = never> = Omit<DataOf<T>, Derived>;

/** `null` for absent values, so encoded maps keep every key in its place. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
