// What the Kotlin name check (kotlin_names.ts) looks names up in, read from node_modules: React
// Native's Android API dump and class sources, and the Android code of every linked library.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { gatherEvidence, readApiDump, type Libraries } from './kotlin_names.ts';

// The libraries whose jars are not in node_modules, looked up in the code that uses them.
const WITHOUT_SOURCES = ['okhttp3.', 'okio.'];

// Members of OkHttp 4.x that the factory calls and no linked library does, as OkHttp's API
// reference lists them (https://square.github.io/okhttp/4.x/okhttp/okhttp3/-ok-http-client/-builder/).
export const OKHTTP_DOCUMENTED: ReadonlySet<string> = new Set([
  'protocols',
  'retryOnConnectionFailure',
]);

function sourceFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.kt') || file.endsWith('.java'))
    .map((file) => join(folder, file));
}

// The main source sets of every package with Android code, as the app links them.
function linkedSources(modules: string): string[] {
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  return packages.flatMap((name) =>
    ['android', 'ReactAndroid'].flatMap((folder) =>
      sourceFiles(join(modules, name, folder, 'src', 'main')),
    ),
  );
}

export function linkedLibraries(root: string): Libraries {
  const modules = join(root, 'node_modules');
  const reactAndroid = join(modules, 'react-native', 'ReactAndroid');
  const sources = linkedSources(modules).map((file) => ({
    kotlin: file.endsWith('.kt'),
    text: readFileSync(file, 'utf8'),
  }));
  return {
    api: readApiDump(readFileSync(join(reactAndroid, 'api', 'ReactAndroid.api'), 'utf8')),
    hasSource: (path) => {
      const parts = path.split('.');
      const firstClass = parts.findIndex((part) => /^[A-Z]/.test(part));
      const pkg = parts.slice(0, firstClass);
      const name = parts[firstClass];
      return ['kt', 'java'].some((ext) => {
        const file = join(reactAndroid, 'src', 'main', 'java', ...pkg, `${name}.${ext}`);
        if (!existsSync(file)) return false;
        const text = readFileSync(file, 'utf8');
        return (
          new RegExp(`^package ${pkg.join('\\.')};?$`, 'm').test(text) &&
          new RegExp(`\\b(?:class|interface|object) ${name}\\b`).test(text)
        );
      });
    },
    evidence: gatherEvidence(sources, WITHOUT_SOURCES),
    documented: OKHTTP_DOCUMENTED,
  };
}
