// The imports run one way: each folder of src/ imports only from folders below it, so that no
// two folders import each other; and only the client looks into raw answers.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

/** Higher folders may import lower ones, never the other way or sideways. */
// The paid order's lifecycle (payments) reads the session; the components show its progress.
const RANK: Record<string, number> = {
  shell: 8,
  screens: 7,
  components: 6,
  payments: 5,
  session: 4,
  api: 3,
  platform: 2,
  config: 1,
  theme: 1,
};

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'test' ? [] : sourceFiles(path);
    const isSource = /\.tsx?$/.test(name) && !/\.(test|fake)\.tsx?$/.test(name);
    return isSource ? [path] : [];
  });
}

const files = sourceFiles(SRC).map((path) => ({
  path: relative(SRC, path),
  folder: relative(SRC, path).split('/')[0]!,
  imports: [...readFileSync(path, 'utf8').matchAll(/from '@\/([^']+)'/g)].map((m) => m[1]!),
}));

describe('the shape of src/', () => {
  it('knows every folder', () => {
    const folders = [...new Set(files.map((file) => file.folder))].filter((f) => !f.includes('.'));
    expect(folders.filter((folder) => RANK[folder] === undefined)).toEqual([]);
  });

  it('imports only downwards', () => {
    const upwards = files.flatMap((file) =>
      file.imports
        .map((target) => target.split('/')[0]!)
        .filter((target) => target !== file.folder && !(RANK[target]! < RANK[file.folder]!))
        .map((target) => `${file.path} imports ${target}`),
    );
    expect(upwards).toEqual([]);
  });

  it('lets only the client read raw answers', () => {
    const readers = files.flatMap((file) =>
      file.folder === 'api'
        ? []
        : file.imports
            .filter((target) => target === 'api/values' || /^api\/records\/read/.test(target))
            .map((target) => `${file.path} imports ${target}`),
    );
    expect(readers).toEqual([]);
  });
});
