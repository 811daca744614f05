import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks the start evaluates (the given modules and everything they import statically)
 * with V8's compile hint, so their functions are compiled eagerly, off the main thread while the
 * file streams in, instead of each on its first call in the start's tasks. The hint must open the
 * file and the minifier drops comments, so it goes in as the banner put on after minification,
 * before the files are named, so a name follows its content.
 */
export function compileHints(options: { modules: string[] }): Plugin {
  const startModules = new Set<string>();
  return {
    name: 'compile-hints',
    apply: 'build',
    buildEnd() {
      startModules.clear();
      const visit = (id: string) => {
        if (startModules.has(id)) return;
        startModules.add(id);
        for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
      };
      for (const id of this.getModuleIds()) {
        const path = id.split('\\').join('/');
        if (options.modules.some((m) => path.endsWith(`/${m}`))) visit(id);
      }
    },
    outputOptions(output) {
      const previous = output.postBanner;
      return {
        ...output,
        postBanner: async (chunk) => {
          const before = typeof previous === 'function' ? await previous(chunk) : (previous ?? '');
          const isStart = chunk.moduleIds.some((id) => startModules.has(id));
          return isStart ? HINT + before : before;
        },
      };
    },
    // Vite writes its table of preload dependencies above everything once the files are named: the
    // hint goes back to the first line (the same move for the same content, so a name still holds).
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || item.code.startsWith(HINT) || !item.code.includes(HINT)) continue;
          item.code = HINT + item.code.replace(HINT, '');
        }
      },
    },
  };
}
