// @vitest-environment node
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * Imports through a file URL, since a bare absolute path such as C:\x is no valid import specifier
 * on Windows.
 */
const load = async (file: string) => ((await import(pathToFileURL(join(root, file)).href)) as { default: Linter.Config[] }).default;
const layers = await load('eslint.layers.js');
/**
 * Holds the same block objects as `layers`, which the last test relies on when it looks them up by
 * identity.
 */
const config = await load('eslint.config.js');

// The layer rules alone, on TypeScript, so a planted file needs no project.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...layers],
});

/**
 * Lints text under a made-up path: the path decides which layer block applies, and no such file
 * has to exist.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  const layerRules = new Set(['no-restricted-imports', 'no-restricted-syntax']);
  // Keeps only messages of the two layer rules; a parse error has a null ruleId and is not
  // counted.
  return (result?.messages ?? []).filter((m) => m.ruleId !== null && layerRules.has(m.ruleId)).map((m) => m.message);
}

describe('the layering lint', () => {
  // Covers a static import, a re-export, a dynamic import() and a type-only import. The import()
  // row is caught by no-restricted-syntax, the others by no-restricted-imports.
  it.each([
    ['src/core/planted.ts', "import { GlassPanel } from '../widgets/GlassPanel';", 'core/'],
    ['src/core/hosts/planted.tsx', "export { ShellScreen } from '../../screens/shell/ShellScreen';", 'core/'],
    ['src/core/planted.ts', "const page = () => import('../screens/tasks/HomeScreen');", 'core/'],
    ['src/widgets/planted.tsx', "import type { AuthApi } from '../screens/auth/auth-logic';", 'widgets/'],
    ['dev/service/planted.ts', "import { asMap } from '../../src/core/json';", 'dev/'],
  ])('fails %s importing across a layer: %s', async (file, code, layer) => {
    const errors = await layerErrors(file, code);
    // One planted line must trip one rule once; the message then shows which layer's block
    // matched.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(layer);
  });

  // Files in src/screens/ or directly in src/ match no layer block, so they may import from any
  // layer.
  it.each([
    ['src/screens/planted.tsx', "import { GlassPanel } from '../widgets/GlassPanel';"],
    ['src/widgets/planted.tsx', "import { usePageData } from '../core/use-page-data';"],
    ['src/core/planted.ts', "import { asMap } from './json';"],
    ['src/PelnavorApp.planted.tsx', "import { AuthScreen } from './screens/auth/AuthScreen';"],
  ])('lets %s import downwards: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });

  it('is part of the project lint, and no later block turns it off', () => {
    const blocks = config;
    // indexOf gives -1 for a block that is not in the project's configuration.
    const at = layers.map((layer) => blocks.indexOf(layer));
    expect(at.every((i) => i >= 0)).toBe(true);
    // Starts after the last layer block. A later block that sets either rule would replace its
    // options for files both match, so any mention fails here, whatever its severity.
    const later = blocks.slice(Math.max(...at) + 1);
    const layerRules = ['no-restricted-imports', 'no-restricted-syntax'];
    expect(later.filter((b) => layerRules.some((r) => r in (b.rules ?? {})))).toEqual([]);
  });
});
