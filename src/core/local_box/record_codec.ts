// The byte layout of a stored record: one byte with the number of fields, then per field its number
// (one byte) and a tagged value. Tagged values let a reader skip fields it does not know.

export type FieldValue = number | string | boolean | null;

const TAG_NULL = 0;
const TAG_INT = 1;
const TAG_DOUBLE = 2;
const TAG_BOOL = 3;
const TAG_TEXT = 4;

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

function checkByte(n: number, what: string): void {
  if (!Number.isInteger(n) || n < 0 || n > 255) throw new RangeError(`${what} must fit in one byte: ${n}`);
}

/** Writes fields in the given order; `undefined` is written as null. */
export function encodeFields(fields: readonly (readonly [number, FieldValue | undefined])[]): Uint8Array {
  checkByte(fields.length, 'Field count');
  const parts: Uint8Array[] = [Uint8Array.of(fields.length)];
  for (const [no, value] of fields) {
    checkByte(no, 'Field number');
    parts.push(Uint8Array.of(no), encodeValue(value ?? null));
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function encodeValue(value: FieldValue): Uint8Array {
  if (value === null) return Uint8Array.of(TAG_NULL);
  if (typeof value === 'boolean') return Uint8Array.of(TAG_BOOL, value ? 1 : 0);
  if (typeof value === 'number') {
    // Integers and doubles share the 8-byte float form; the tag keeps the declared kind.
    const out = new Uint8Array(9);
    out[0] = Number.isInteger(value) ? TAG_INT : TAG_DOUBLE;
    new DataView(out.buffer).setFloat64(1, value, true);
    return out;
  }
  const text = utf8.encode(value);
  const out = new Uint8Array(5 + text.length);
  out[0] = TAG_TEXT;
  new DataView(out.buffer).setUint32(1, text.length, true);
  out.set(text, 5);
  return out;
}

/** Reads every (field number, value) pair; a later duplicate number wins. Truncated input throws. */
export function decodeFields(bytes: Uint8Array): Map<number, FieldValue> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  const need = (n: number): void => {
    if (at + n > bytes.length) throw new RangeError('Stored record is truncated');
  };
  need(1);
  const count = view.getUint8(at++);
  const fields = new Map<number, FieldValue>();
  for (let i = 0; i < count; i++) {
    need(2);
    const no = view.getUint8(at++);
    const tag = view.getUint8(at++);
    let value: FieldValue;
    switch (tag) {
      case TAG_NULL:
        value = null;
        break;
      case TAG_BOOL:
        need(1);
        value = view.getUint8(at++) !== 0;
        break;
      case TAG_INT:
      case TAG_DOUBLE:
        need(8);
        value = view.getFloat64(at, true);
        at += 8;
        break;
      case TAG_TEXT: {
        need(4);
        const len = view.getUint32(at, true);
        at += 4;
        need(len);
        value = fromUtf8.decode(bytes.subarray(at, at + len));
        at += len;
        break;
      }
      default:
        throw new RangeError(`Unknown value tag ${tag} in stored record`);
    }
    fields.set(no, value);
  }
  return fields;
}

/** Field readers that turn a wrong stored type into an absent field's error, not a silent cast. */
export function intField(fields: Map<number, FieldValue>, no: number): number | undefined {
  const v = fields.get(no);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`Field ${no} is not an integer`);
  return v;
}

export function textField(fields: Map<number, FieldValue>, no: number): string | undefined {
  const v = fields.get(no);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`Field ${no} is not a text`);
  return v;
}
