// What fills a bundle: its bytes attributed to packages and app folders through its source map.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Per generated line, the [column, source index or -1] starts of its segments. */
function segments(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  // Source indexes are relative to the previous segment across the whole map, so this carries over
  // from line to line, whereas `column` starts at 0 on each line.
  let source = 0;
  for (const line of mappings.split(';')) {
    const starts: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`Bad source map character ${char}`);
        // Each character carries five bits, lowest first, and bit 32 says that more follow. The
        // lowest bit of the finished value is its sign: "gB" is 0 + (1 << 5) = 32, so 16, and "D"
        // is 3, so -1.
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push([column, fields.length > 1 ? source : -1]);
    }
    lines.push(starts);
  }
  return lines;
}

/** `…/node_modules/@scope/name/…` → "@scope/name"; `/src/kit/forms/x.tsx` → "src/kit". */
export function groupOf(source: string): string {
  // The first match wins, so a package nested in another's node_modules counts towards the outer
  // one.
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (packaged) return packaged[1];
  // A folder below `src` or `assets` is required: `/src/x.ts` matches neither this nor the entry
  // test and ends up in "bundler runtime".
  const own = /^\/((?:src|assets)\/[^/]+)\//.exec(source);
  if (own) return own[1];
  if (/^\/[^/]+\.[jt]sx?$/.test(source)) return 'app entry';
  return 'bundler runtime';
}

/** Bytes of `code` per group of sources; bytes no mapping covers count as "unmapped". */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (group: string, bytes: number) =>
    bytes > 0 && totals.set(group, (totals.get(group) ?? 0) + bytes);
  const lines = code.split('\n');
  const mapped = segments(map.mappings);
  lines.forEach((line, index) => {
    const starts = mapped[index] ?? [];
    // `split` removed the newline; it is added back for all but the last line so that the totals
    // add up to the size of `code`.
    const newline = index < lines.length - 1 ? 1 : 0;
    if (!starts.length) return add('unmapped', Buffer.byteLength(line) + newline);
    add('unmapped', Buffer.byteLength(line.slice(0, starts[0][0])));
    starts.forEach(([column, source], at) => {
      // Columns index the string, not its bytes, so the slice is cut first and measured
      // afterwards.
      const end = at + 1 < starts.length ? starts[at + 1][0] : line.length;
      const group = source < 0 ? 'unmapped' : groupOf(map.sources[source] ?? '');
      add(
        group,
        Buffer.byteLength(line.slice(column, end)) + (at + 1 === starts.length ? newline : 0),
      );
    });
  });
  return totals;
}
