// Writes an XML resource into a source set of the generated Android app module, e.g.
// app/src/debug/res/xml/<name>.xml. Resources of a build type's source set replace main's.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export async function writeXmlResource(
  androidRoot: string,
  sourceSet: string,
  name: string,
  xml: string,
): Promise<void> {
  const folder = join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, `${name}.xml`), xml);
}
