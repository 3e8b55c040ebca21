// No module imports itself through others: a circle makes the order in which modules run depend
// on which one is asked for first, and a chunk loaded later drags in the code of the first one.
// Each folder's imports are resolved as the TypeScript compiler resolves them (its own paths and
// settings). Static, dynamic and type-only imports all count; an import of values from a
// platform kind leads to each of its files (`.web`, `.native`, `.fake` and the plain one), since
// each build takes one of them, while a type-only one reads the kind's declaration only.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..', '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function compilerOptions(tsconfig: string): ts.CompilerOptions {
  const read = ts.readConfigFile(tsconfig, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(read.config, ts.sys, dirname(tsconfig)).options;
}

const SIDES = ['.web', '.native', '.fake'];

/** The file without its side and extension: `platform/alert` for `platform/alert.web.ts`. */
function moduleOf(path: string): string {
  return path.replace(/(\.(web|native|fake))?\.tsx?$/, '');
}

/** Every file a build may take for the module `path` resolved to. */
function buildsOf(path: string): string[] {
  const base = moduleOf(path);
  const names = ['', ...SIDES].flatMap((side) => [`${base}${side}.ts`, `${base}${side}.tsx`]);
  return names.filter((name) => name === path || existsSync(name));
}

interface Import {
  specifier: string;
  typeOnly: boolean;
}

/** What a file imports (and exports from other files), with whether only types are taken. */
function importsOf(file: string): Import[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: Import[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = ts.isImportDeclaration(node) ? node.importClause : node;
      const named = ts.isImportDeclaration(node)
        ? node.importClause?.namedBindings
        : node.exportClause;
      const elements: readonly (ts.ImportSpecifier | ts.ExportSpecifier)[] =
        named && (ts.isNamedImports(named) || ts.isNamedExports(named)) ? named.elements : [];
      const everyNameTyped =
        elements.length > 0 &&
        elements.every((element) => element.isTypeOnly) &&
        !(ts.isImportDeclaration(node) && node.importClause?.name);
      found.push({
        specifier: node.moduleSpecifier.text,
        typeOnly: clause?.isTypeOnly === true || everyNameTyped,
      });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Each source file of `folder` with the source files of the same folder it imports. */
function importGraph(folder: string, tsconfig: string): Map<string, string[]> {
  const options = compilerOptions(tsconfig);
  const files = sourceFiles(folder);
  const inFolder = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = importsOf(file).flatMap(({ specifier, typeOnly }) => {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule;
      const path = resolved?.resolvedFileName;
      if (!path || !inFolder.has(path)) return [];
      // Types come from the declaration; a side that reads its own kind reaches only that.
      return typeOnly || moduleOf(path) === moduleOf(file) ? [path] : buildsOf(path);
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The graph's circles: each set of modules that reach one another (Tarjan's algorithm). */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const members: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      members.push(relative(ROOT, member));
    } while (member !== node);
    const selfImport = graph.get(node)?.includes(node);
    if (members.length > 1 || selfImport) found.push(members.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('import circles', () => {
  it.each([
    ['src', 'tsconfig.json'],
    ['dev-backend/src', 'dev-backend/tsconfig.json'],
  ])('%s has none', (folder, tsconfig) => {
    const graph = importGraph(join(ROOT, folder), join(ROOT, tsconfig));
    expect(graph.size).toBeGreaterThan(10);
    expect(circles(graph)).toEqual([]);
  });

  it('finds a circle where there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(circles(graph)).toEqual([['a', 'b', 'c']]);
  });
});
