// The service worker's manifest (ngsw.json) records a hash of every file it keeps, and refuses a
// file whose content does not match. A build step that rewrites a file writes its hash again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The manifest's hash of a file's content. */
export const manifestHash = (content) => createHash('sha1').update(content).digest('hex');

/** Writes the manifest's hash of each named file (names relative to the output folder) it records. */
export function rehash(outDir, files) {
  const manifestFile = join(outDir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const file of files) {
    const key = `/${file}`;
    if (manifest.hashTable?.[key] === undefined) continue;
    manifest.hashTable[key] = manifestHash(readFileSync(join(outDir, file)));
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
