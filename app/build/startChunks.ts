import { sep } from 'node:path';
import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

/**
 * The files a set of modules needs at start, from a build's output: each module's chunk with its
 * static imports, recursively, and their styles. `after` files (and what they import) are left out.
 */
export function startChunks(bundle: OutputBundle, modules: string[], after: string[] = []): string[] {
  const byModule = new Map<string, string>();
  const chunks = new Map<string, { imports: string[]; css: string[] }>();
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    const css = [...(item.viteMetadata?.importedCss ?? [])];
    chunks.set(item.fileName, { imports: item.imports, css });
    if (item.facadeModuleId) byModule.set(item.facadeModuleId.split(sep).join('/'), item.fileName);
  }
  const chunkOf = (module: string) => {
    const file = [...byModule].find(([id]) => id.endsWith(`/${module}`))?.[1];
    if (!file) throw new Error(`no chunk for ${module}`);
    return file;
  };
  const walk = (roots: string[]) => {
    const found = new Set<string>();
    const visit = (file: string) => {
      const chunk = chunks.get(file);
      if (!chunk || found.has(file)) return;
      found.add(file);
      for (const style of chunk.css) found.add(style);
      for (const imported of chunk.imports) visit(imported);
    };
    for (const module of roots) visit(chunkOf(module));
    return found;
  };
  const skipped = walk(after);
  return [...walk(modules)].filter((file) => !skipped.has(file));
}
