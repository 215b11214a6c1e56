import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { runtimeSpecifiers } from '../scripts/runtimeSpecifiers';

// The app's modules must not import one another in a circle: with a circle, which module is
// evaluated first depends on who is imported first, and a control that reaches back into the app
// drags the whole app into every bundle that draws it. Static imports, `import()` and `require`
// count; type-only imports do not, since nothing of them is left at run time.

const SRC = path.resolve(__dirname, '..', 'src');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every file an import of `specifier` from `from` can load: each platform's variant. */
function resolve(from: string, specifier: string): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return [];
  const candidates = [
    base,
    ...EXTENSIONS.map((extension) => base + extension),
    ...EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ];
  return candidates.filter((file) => /\.tsx?$/.test(file) && existsSync(file));
}

function runtimeImports(file: string): string[] {
  return runtimeSpecifiers(file).flatMap((specifier) => resolve(file, specifier));
}

/** The circles of the graph, each as the files along it. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string) => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      found.push([...onPath.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    onPath.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return found;
}

it('no module of the app imports itself through others', () => {
  const files = sourceFiles(SRC);
  const graph = new Map(files.map((file) => [file, runtimeImports(file)]));
  // The graph is not empty: the app's start imports its splash.
  expect(graph.get(path.join(SRC, 'main.tsx'))).toContain(
    path.join(SRC, 'screens', 'SplashScreen.tsx'),
  );

  const named = circles(graph).map((circle) =>
    circle.map((file) => path.relative(SRC, file)).join(' → '),
  );
  expect(named).toEqual([]);
});
