// Whether the classes and members a Kotlin file names exist in the libraries it is built against.
// Gradle cannot run here, so nothing compiles the Kotlin that the config plugins write; this reads
// it instead: its imports, the members it reaches after a dot, and the members it overrides.
// - React Native's names are looked up in its Android library as published in node_modules: the
//   class's source at its package path, and the library's API dump (ReactAndroid/api/
//   ReactAndroid.api, written by the Kotlin binary-compatibility validator) for its members, with
//   each method's parameter count and return type.
// - OkHttp, okio and the JDK have neither sources nor jars in node_modules. Their names are looked
//   up in the Android code of the linked libraries (React Native, Expo's modules), which is built
//   against the same OkHttp: an import must be imported there, an override made there in a class
//   of the same supertype, a member reached through a class reached there through that class, and
//   any other member reached there in code that uses OkHttp. A name no such code uses must be on a
//   short list the caller reads from OkHttp's API reference.
// Hand-written: no Kotlin parser runs on Node. This one knows the few forms such code takes, on
// text freed of comments and string literals, and no types beyond the class a name is reached
// through.

export type Import = { path: string; name: string };
export type Override = {
  name: string;
  params: number | null;
  returns: string | null;
  supertypes: string[];
};
export type Reach = { receiver: string | null; name: string; args: number | null };
export type KotlinNames = { imports: Import[]; overrides: Override[]; reaches: Reach[] };

// Comments become spaces and string literals empty quotes, line breaks kept, so that braces,
// parentheses and dots are code only.
export function bare(source: string): string {
  let out = '';
  let i = 0;
  const blank = (text: string) => text.replace(/[^\n]/g, ' ');
  while (i < source.length) {
    const rest = source.slice(i, i + 3);
    if (rest.startsWith('//')) {
      const end = source.indexOf('\n', i);
      const stop = end < 0 ? source.length : end;
      out += blank(source.slice(i, stop));
      i = stop;
    } else if (rest.startsWith('/*')) {
      let depth = 0;
      let j = i;
      do {
        if (source.startsWith('/*', j)) {
          depth += 1;
          j += 2;
        } else if (source.startsWith('*/', j)) {
          depth -= 1;
          j += 2;
        } else j += 1;
      } while (depth > 0 && j < source.length);
      out += blank(source.slice(i, j));
      i = j;
    } else if (rest === '"""') {
      const end = source.indexOf('"""', i + 3);
      const stop = end < 0 ? source.length : end + 3;
      out += `""${source.slice(i + 3, stop - 3).replace(/[^\n]/g, '')}`;
      i = stop;
    } else if (rest[0] === '"' || rest[0] === "'") {
      const quote = rest[0];
      let j = i + 1;
      while (j < source.length && source[j] !== quote && source[j] !== '\n') {
        j += source[j] === '\\' ? 2 : 1;
      }
      out += `${quote}${quote}`;
      i = j + 1;
    } else {
      out += source[i];
      i += 1;
    }
  }
  return out;
}

// The index of the bracket that closes the one at `open`, or the text's length.
function closing(text: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}', '[': ']' };
  const stack: string[] = [];
  for (let i = open; i < text.length; i += 1) {
    const c = text[i];
    if (c in pairs) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i;
    }
  }
  return text.length;
}

// The parts of a list separated by commas outside brackets.
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if ('(<[{'.includes(c)) depth += 1;
    else if (')>]}'.includes(c)) depth -= 1;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part.length > 0);
}

function argumentCount(text: string, open: number): number {
  return splitTop(text.slice(open + 1, closing(text, open))).length;
}

type Scope = { start: number; end: number; supertypes: string[] };

// Classes, interfaces and objects (named or not) with a body, and the supertypes they name.
function scopes(text: string): Scope[] {
  const found: Scope[] = [];
  for (const match of text.matchAll(/(?<![\w.:])(?:class|interface|object)\b/g)) {
    let depth = 0;
    let i = match.index + match[0].length;
    let colon = -1;
    for (; i < text.length; i += 1) {
      const c = text[i];
      if ('(<['.includes(c)) depth += 1;
      else if (')>]'.includes(c)) depth -= 1;
      else if (depth === 0 && (c === '{' || c === '}' || c === '=' || c === ';')) break;
      else if (depth === 0 && c === ':' && colon < 0) colon = i;
      else if (depth === 0 && c === '\n') {
        // A header goes on past a line break only inside a list of supertypes.
        const before = text.slice(match.index, i).trimEnd();
        const after = text.slice(i).trimStart();
        if (!/[:,]$/.test(before) && !/^[:,]/.test(after)) break;
      }
    }
    if (text[i] !== '{') continue;
    const supertypes =
      colon < 0
        ? []
        : splitTop(text.slice(colon + 1, i).split(/\bwhere\b/)[0]).map(
            (part) => part.split(/[(<\s]|\bby\b/)[0],
          );
    found.push({ start: i, end: closing(text, i), supertypes });
  }
  return found;
}

const IMPORT = /^[ \t]*import[ \t]+(?:static[ \t]+)?([\w.*]+)(?:[ \t]+as[ \t]+(\w+))?/gm;
const HEADER_LINE = /^[ \t]*(?:package|import)[ \t][^\n]*/gm;

export function readKotlin(source: string): KotlinNames {
  const text = bare(source);
  const imports = [...text.matchAll(IMPORT)].map((m) => ({
    path: m[1],
    name: m[2] ?? m[1].split('.').pop()!,
  }));

  const classes = scopes(text);
  const overrides: Override[] = [];
  const OVERRIDE =
    /\boverride\s+(?:(?:suspend|operator|infix|inline|final|open)\s+)*(fun|val|var)\s+(\w+)/g;
  for (const m of text.matchAll(OVERRIDE)) {
    const at = m.index;
    const owner = classes
      .filter((scope) => scope.start < at && at < scope.end)
      .sort((a, b) => b.start - a.start)[0];
    let i = at + m[0].length;
    let params: number | null = null;
    if (m[1] === 'fun') {
      const open = text.indexOf('(', i);
      params = argumentCount(text, open);
      i = closing(text, open) + 1;
    }
    const type = /^\s*:\s*([^={\n]+)/.exec(text.slice(i));
    overrides.push({
      name: m[2],
      params,
      returns: type ? type[1].trim() : null,
      supertypes: owner?.supertypes ?? [],
    });
  }

  const code = text.replace(HEADER_LINE, (line) => line.replace(/[^\n]/g, ' '));
  const reaches: Reach[] = [];
  for (const m of code.matchAll(/\??\.\s*([A-Za-z_]\w*)/g)) {
    const before = /([A-Za-z_]\w*)\s*\??$/.exec(code.slice(Math.max(0, m.index - 80), m.index));
    const after = m.index + m[0].length;
    const open = /^\s*\(/.exec(code.slice(after));
    reaches.push({
      receiver: before ? before[1] : null,
      name: m[1],
      args: open ? argumentCount(code, after + open[0].length - 1) : null,
    });
  }
  return { imports, overrides, reaches };
}

// React Native's published API, by class ("com/facebook/react/modules/network/OkHttpClientProvider").
export type ApiMember = { name: string; params: number | null; returns: string };
export type Api = Map<string, ApiMember[]>;

// The number of parameters in a JVM method descriptor's "(...)".
function descriptorParams(params: string): number {
  let count = 0;
  for (let i = 0; i < params.length; i += 1) {
    if (params[i] === '[') continue;
    if (params[i] === 'L') i = params.indexOf(';', i);
    count += 1;
  }
  return count;
}

export function readApiDump(dump: string): Api {
  const api: Api = new Map();
  let members: ApiMember[] | null = null;
  for (const line of dump.split('\n')) {
    const header = /^[\w ]*\b(?:class|interface)\s+(\S+)/.exec(line);
    if (header && line.trimEnd().endsWith('{')) {
      members = [];
      api.set(header[1], members);
      continue;
    }
    if (line.startsWith('}')) {
      members = null;
      continue;
    }
    const method = /\bfun\s+(\S+)\s+\(([^)]*)\)(\S+)/.exec(line);
    const field = /\bfield\s+(\S+)\s+(\S+)/.exec(line);
    if (members && method) {
      members.push({ name: method[1], params: descriptorParams(method[2]), returns: method[3] });
    } else if (members && field) {
      members.push({ name: field[1], params: null, returns: field[2] });
    }
  }
  return api;
}

// What the linked libraries' Android code names of the libraries without sources here.
export type Evidence = {
  imports: Set<string>;
  // "okhttp3.RequestBody#isOneShot": overridden in a class with that supertype.
  overrides: Set<string>;
  // "okhttp3.Protocol#HTTP_1_1": reached through that class.
  through: Set<string>;
  // Member names reached through anything in code that imports from these libraries.
  reached: Set<string>;
};

function resolve(name: string, imports: readonly Import[]): string | null {
  const [first, ...rest] = name.split('.');
  const imported = imports.find((i) => i.name === first);
  return imported ? [imported.path, ...rest].join('.') : null;
}

export function gatherEvidence(
  sources: readonly { kotlin: boolean; text: string }[],
  libraries: readonly string[],
): Evidence {
  const evidence: Evidence = {
    imports: new Set(),
    overrides: new Set(),
    through: new Set(),
    reached: new Set(),
  };
  for (const source of sources) {
    const names = readKotlin(source.text);
    const usesLibraries = names.imports.some((i) => libraries.some((l) => i.path.startsWith(l)));
    for (const i of names.imports) evidence.imports.add(i.path);
    for (const reach of names.reaches) {
      if (usesLibraries) evidence.reached.add(reach.name);
      const through = reach.receiver && resolve(reach.receiver, names.imports);
      if (through) evidence.through.add(`${through}#${reach.name}`);
    }
    if (!source.kotlin) continue;
    for (const override of names.overrides) {
      for (const supertype of override.supertypes) {
        const path = resolve(supertype, names.imports);
        if (path) evidence.overrides.add(`${path}#${override.name}`);
      }
    }
  }
  return evidence;
}

export type Libraries = {
  api: Api;
  // Whether React Native's Android sources hold this class at its package path.
  hasSource: (path: string) => boolean;
  evidence: Evidence;
  // Members of the libraries without sources here that no linked code uses, as their API
  // reference lists them.
  documented: ReadonlySet<string>;
};

const REACT_NATIVE = 'com.facebook.react.';
const KOTLIN_TYPES: Record<string, string> = {
  Unit: 'V',
  Boolean: 'Z',
  Int: 'I',
  Long: 'J',
  String: 'Ljava/lang/String;',
};

// A class as the API dump names it: "okhttp3.OkHttpClient.Builder" → "okhttp3/OkHttpClient$Builder".
function jvmClass(path: string): string {
  const parts = path.split('.');
  const firstClass = parts.findIndex((part) => /^[A-Z]/.test(part));
  return `${parts.slice(0, firstClass).join('/')}/${parts.slice(firstClass).join('$')}`;
}

function descriptor(type: string, imports: readonly Import[]): string {
  const plain = type.replace(/[?\s]/g, '').replace(/<.*>/, '');
  if (plain in KOTLIN_TYPES) return KOTLIN_TYPES[plain];
  const path = resolve(plain, imports);
  return path ? `L${jvmClass(path)};` : `?${plain}`;
}

// What of `source` names nothing its libraries have, one problem a line. `only` limits the check
// to the imports it accepts and to what is reached or overridden through them, for a file of which
// only some lines are ours.
export function namesProblems(
  source: string,
  libraries: Libraries,
  only?: (path: string) => boolean,
): string[] {
  const { api, hasSource, evidence, documented } = libraries;
  const names = readKotlin(source);
  const imports = only ? names.imports.filter((i) => only(i.path)) : names.imports;
  const problems: string[] = [];
  const membersOf = (path: string) => [
    ...(api.get(jvmClass(path)) ?? []),
    ...(api.get(`${jvmClass(path)}$Companion`) ?? []),
  ];

  for (const { path } of imports) {
    if (path.startsWith(REACT_NATIVE)) {
      if (!hasSource(path) || !api.has(jvmClass(path))) {
        problems.push(`import ${path}: React Native's Android library has no such class`);
      }
    } else if (!evidence.imports.has(path)) {
      problems.push(`import ${path}: no linked library imports it`);
    }
  }

  for (const override of names.overrides) {
    const supertypes = override.supertypes
      .map((name) => resolve(name, imports))
      .filter((path): path is string => path !== null);
    if (supertypes.length === 0) continue;
    const known = supertypes.some((path) => {
      if (!path.startsWith(REACT_NATIVE)) return evidence.overrides.has(`${path}#${override.name}`);
      return membersOf(path).some(
        (member) =>
          member.name === override.name &&
          member.params === override.params &&
          (override.returns === null || member.returns === descriptor(override.returns, imports)),
      );
    });
    if (!known) {
      const returns = override.returns ? `: ${override.returns}` : '';
      problems.push(
        `override ${override.name}(${override.params ?? ''})${returns}: ${supertypes.join(', ')} declares no such member`,
      );
    }
  }

  for (const reach of names.reaches) {
    const imported = reach.receiver ? imports.find((i) => i.name === reach.receiver) : undefined;
    const shown = `${reach.receiver ?? ''}.${reach.name}${reach.args === null ? '' : `(${reach.args})`}`;
    if (imported?.path.startsWith(REACT_NATIVE)) {
      const members = membersOf(imported.path).filter((m) => m.name === reach.name);
      if (members.length === 0) {
        problems.push(`${shown}: ${imported.path} has no member ${reach.name}`);
      } else if (reach.args !== null && !members.some((m) => m.params === reach.args)) {
        problems.push(`${shown}: no ${reach.name} of ${imported.path} takes ${reach.args}`);
      }
    } else if (imported) {
      if (!evidence.through.has(`${imported.path}#${reach.name}`) && !documented.has(reach.name)) {
        problems.push(`${shown}: no linked library reaches ${reach.name} through ${imported.path}`);
      }
    } else if (!only && !evidence.reached.has(reach.name) && !documented.has(reach.name)) {
      problems.push(`${shown}: no linked library reaches a member of that name`);
    }
  }
  return problems;
}
