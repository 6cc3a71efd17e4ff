import type { FileSystem } from '../fileSystem/types';
import type { QueryCacheStore, StoredEntry } from './types';
import { createWriteClock, utf8Length } from './utf8';

interface ManifestEntry extends StoredEntry {
  /** The file in the folder that holds the value. */
  file: string;
}

interface Manifest {
  next: number;
  /** Oldest written first. */
  entries: ManifestEntry[];
}

const MANIFEST = 'manifest.json';

function parseManifest(text: string): Manifest | null {
  try {
    const value = JSON.parse(text) as Partial<Manifest>;
    if (typeof value.next !== 'number' || !Array.isArray(value.entries)) return null;
    return value as Manifest;
  } catch {
    return null;
  }
}

/**
 * Values as files in one folder, with a manifest of keys, sizes and write times. Keys are
 * free text (a query's key may hold any title), so files take numbered names from the manifest
 * rather than the key itself. Operations run one after another, so the manifest never loses a
 * concurrent write.
 */
export function createFileQueryCacheStore(
  fs: FileSystem,
  folder: () => string | null,
): QueryCacheStore {
  let manifest: Manifest | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const clock = createWriteClock();

  const run = <T>(task: () => Promise<T>): Promise<T> => {
    const result = queue.then(task, task);
    queue = result.catch(() => undefined);
    return result;
  };

  const root = () => {
    const dir = folder();
    if (!dir) throw new Error('No folder for the query cache on this device');
    return dir;
  };

  async function load(): Promise<Manifest> {
    if (manifest) return manifest;
    const dir = root();
    await fs.makeDirectory(dir);
    const info = await fs.getInfo(`${dir}${MANIFEST}`);
    const read = info.exists ? parseManifest(await fs.readText(`${dir}${MANIFEST}`)) : null;
    if (!read) {
      // Without a readable manifest no file can be trusted to belong to its key: start empty.
      await fs.delete(dir);
      await fs.makeDirectory(dir);
    }
    manifest = read ?? { next: 1, entries: [] };
    return manifest;
  }

  const save = (m: Manifest) => fs.writeText(`${root()}${MANIFEST}`, JSON.stringify(m));

  return {
    read: (key) =>
      run(async () => {
        const m = await load();
        const entry = m.entries.find((e) => e.key === key);
        if (!entry) return null;
        try {
          return await fs.readText(`${root()}${entry.file}`);
        } catch {
          // The file went missing behind the manifest (the system cleared it): nothing kept.
          m.entries = m.entries.filter((e) => e !== entry);
          await save(m);
          return null;
        }
      }),
    write: (key, value) =>
      run(async () => {
        const m = await load();
        const previous = m.entries.find((e) => e.key === key);
        const file = previous?.file ?? `${m.next++}.json`;
        await fs.writeText(`${root()}${file}`, value);
        m.entries = m.entries.filter((e) => e.key !== key);
        m.entries.push({ key, file, bytes: utf8Length(value), storedAt: clock() });
        await save(m);
      }),
    remove: (key) =>
      run(async () => {
        const m = await load();
        const entry = m.entries.find((e) => e.key === key);
        if (!entry) return;
        m.entries = m.entries.filter((e) => e !== entry);
        await save(m);
        await fs.delete(`${root()}${entry.file}`);
      }),
    list: () =>
      run(async () => {
        const m = await load();
        return m.entries.map(({ key, bytes, storedAt }) => ({ key, bytes, storedAt }));
      }),
    clear: () =>
      run(async () => {
        const dir = root();
        await fs.delete(dir);
        await fs.makeDirectory(dir);
        manifest = { next: 1, entries: [] };
        await save(manifest);
      }),
  };
}
