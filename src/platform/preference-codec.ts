/**
 * How typed values are written as text in the device store. The tag in front of each
 * value lets a read name the type it expects and treat anything else as absent.
 */
export type PrefValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: bigint }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string }
  | { type: 'stringList'; value: readonly string[] };

const INT_TEXT = /^-?(0|[1-9][0-9]*)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function encodePrefValue(v: PrefValue): string {
  switch (v.type) {
    case 'bool':
      return v.value ? 'b:true' : 'b:false';
    case 'int':
      return `i:${v.value.toString()}`;
    case 'double':
      return `d:${String(v.value)}`;
    case 'string':
      return `s:${v.value}`;
    case 'stringList':
      return `l:${JSON.stringify(v.value)}`;
  }
}

/** Decodes stored text; text that is not one of our encodings gives undefined. */
export function decodePrefValue(text: string): PrefValue | undefined {
  const body = text.slice(2);
  switch (text.slice(0, 2)) {
    case 'b:':
      if (body === 'true' || body === 'false') return { type: 'bool', value: body === 'true' };
      return undefined;
    case 'i:': {
      if (!INT_TEXT.test(body)) return undefined;
      const value = BigInt(body);
      if (value < INT64_MIN || value > INT64_MAX) return undefined;
      return { type: 'int', value };
    }
    case 'd:': {
      if (body.trim() === '') return undefined;
      const value = Number(body);
      if (Number.isNaN(value) && body !== 'NaN') return undefined;
      return { type: 'double', value };
    }
    case 's:':
      return { type: 'string', value: body };
    case 'l:': {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return undefined;
      }
      if (!Array.isArray(parsed) || !parsed.every((e) => typeof e === 'string')) return undefined;
      return { type: 'stringList', value: Object.freeze(parsed as string[]) };
    }
    default:
      return undefined;
  }
}

export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}
