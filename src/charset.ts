// Turns a reply's body bytes into text by its Content-Type: the named charset when it is one we
// know, UTF-8 for application/json without one, Latin-1 otherwise. The decoding rules are ours,
// so that every platform (Hermes, browsers, Node in tests) reads the same bytes the same way.
import { FormatError } from './json';

type Decoder = (bytes: Uint8Array) => string;

const ASCII_NAMES = [
  'us-ascii',
  'ascii',
  'iso646-us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'us',
  'ibm367',
  'cp367',
  'csascii',
];
const LATIN1_NAMES = [
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
];
const UTF8_NAMES = ['utf-8', 'utf8'];

function chars(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  // In slices, so a large body never meets an argument-count limit.
  for (let i = from; i < to; i += 8192) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, Math.min(to, i + 8192))));
  }
  return out;
}

const latin1: Decoder = (bytes) => chars(bytes, 0, bytes.length);

const ascii: Decoder = (bytes) => {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new FormatError(`Invalid value in input: ${bytes[bad]} (at offset ${bad})`);
  return latin1(bytes);
};

// Strict UTF-8: overlong forms, surrogates, values past U+10FFFF and cut sequences are errors.
const ownUtf8: Decoder = (bytes) => {
  const parts: string[] = [];
  const units: number[] = [];
  const flush = () => {
    parts.push(String.fromCharCode.apply(null, units));
    units.length = 0;
  };
  let i = 0;
  const bad = (): never => {
    throw new FormatError(`Invalid UTF-8 byte (at offset ${i})`);
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      units.push(b);
      i++;
      if (units.length >= 8192) flush();
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return bad();
    }
    if (i + need >= bytes.length) bad();
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) bad();
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) bad();
    i += need + 1;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) flush();
  }
  flush();
  return parts.join('');
};

// The engine's decoder, for speed on large replies, where there is one that keeps our rules
// (some platforms ship a decoder that ignores "fatal" or drops a byte order mark): it is tried
// once on samples of each rule. What it refuses goes to ours, which says where.
const SAMPLES: [number[], string | null][] = [
  [[0xef, 0xbb, 0xbf, 0x61], '\uFEFFa'],
  [[0xf0, 0x9f, 0x98, 0x80, 0xe2, 0x82, 0xb9, 0xc3, 0xa9], '😀₹é'],
  [[0xc0, 0x80], null],
  [[0xed, 0xa0, 0x80], null],
  [[0xf4, 0x90, 0x80, 0x80], null],
  [[0xe2, 0x82], null],
  [[0x80], null],
];

function keepsOurRules(decoder: TextDecoder): boolean {
  return SAMPLES.every(([bytes, text]) => {
    try {
      return decoder.decode(Uint8Array.from(bytes)) === text;
    } catch {
      return text === null;
    }
  });
}

export function engineUtf8(make: () => TextDecoder): TextDecoder | null {
  try {
    const decoder = make();
    return keepsOurRules(decoder) ? decoder : null;
  } catch {
    return null;
  }
}

const native = engineUtf8(() => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }));

const utf8: Decoder = (bytes) => {
  if (native) {
    try {
      return native.decode(bytes);
    } catch {
      // Malformed: our decoder raises the error with the offset.
    }
  }
  return ownUtf8(bytes);
};

const byName = new Map<string, Decoder>([
  ...ASCII_NAMES.map((n) => [n, ascii] as const),
  ...LATIN1_NAMES.map((n) => [n, latin1] as const),
  ...UTF8_NAMES.map((n) => [n, utf8] as const),
]);

// The media type (lower case) and the charset parameter (lower case, quotes removed), if any.
export function parseContentType(header: string | null): { type: string; charset: string | null } {
  if (!header) return { type: '', charset: null };
  const [type, ...params] = header.split(';');
  let charset: string | null = null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { type: type.trim().toLowerCase(), charset };
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { type, charset } = parseContentType(contentType);
  const named = charset === null ? undefined : byName.get(charset);
  if (named) return named(bytes);
  if (charset === null && type === 'application/json') return utf8(bytes);
  return latin1(bytes);
}
