import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { LAYERS } from './layer_order.js';

const eslint = new ESLint({ cwd: process.cwd() });
const RULES = new Set(['boundaries/dependencies', '@typescript-eslint/no-restricted-imports', 'no-restricted-syntax']);

async function layeringErrors(filePath: string, code: string, rules: ReadonlySet<string> = RULES): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId !== null && rules.has(m.ruleId)).length;
}

// The order alone: some layers also keep out a lower one for reasons of their own (the catalogue).
const LAYER_RULE = new Set(['boundaries/dependencies']);

const isProductFile = (name: string) =>
  /\.tsx?$/.test(name) && !/\.test\.tsx?$|\.test_support\.ts$|\.d\.ts$/.test(name);

/** A product file of a folder of src/, as a path from src/ (the rule resolves imports, so it must exist). */
function productFileIn(folder: string): string {
  const dir = path.join('src', folder);
  const entries = fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name));
  const file = entries.find((e) => e.isFile() && isProductFile(e.name));
  if (file) return path.join(folder, file.name);
  if (folder === '') throw new Error('no start-up file at the root of src/');
  const sub = entries.find((e) => e.isDirectory() && e.name !== 'testing');
  if (!sub) throw new Error(`no product file in src/${folder}`);
  return productFileIn(path.join(folder, sub.name));
}

const FOLDERS = LAYERS.flatMap(({ folders }, rank) => folders.map((folder) => ({ folder, rank })));

describe('the layer order', () => {
  // From each folder, an import of a file of every other folder: only those of higher layers fail. The first
  // case also loads the lint configuration and the TypeScript parser, which is slow on a busy machine.
  it.each(FOLDERS)(
    'src/$folder imports only its own layer and the layers below',
    async ({ folder, rank }) => {
      const probe = path.join('src', folder, 'layer_probe.ts');
      const refused: string[] = [];
      for (const target of FOLDERS) {
        if (target.folder === folder) continue;
        let specifier = path.relative(path.dirname(probe), path.join('src', productFileIn(target.folder)));
        if (!specifier.startsWith('.')) specifier = `./${specifier}`;
        if ((await layeringErrors(probe, `import * as m from '${specifier}';\nexport const a = m;\n`, LAYER_RULE)) > 0)
          refused.push(target.folder);
      }
      expect(refused).toEqual(FOLDERS.filter((t) => t.rank > rank).map((t) => t.folder));
    },
    90_000,
  );

  it.each([
    // Every way of naming an upward file is caught on its resolved path.
    [
      'src/data/x.ts',
      "import { UserManager } from '../model/user/user_manager.ts';\nexport const a = UserManager;\n",
      1,
    ],
    [
      'src/data/db/x.ts',
      "import { HomePage } from './../../pages/home/home_page.tsx';\nexport const a = HomePage;\n",
      1,
    ],
    [
      'src/core/x.ts',
      "import { showToast } from '../log/../ui_kit/toast/show_toast.ts';\nexport const a = showToast;\n",
      1,
    ],
    [
      'src/core/net/x.ts',
      "import { CacheEntry } from '../../../src/data/cache/cache_entry.ts';\nexport const a = CacheEntry;\n",
      1,
    ],
    [
      'src/data/x.ts',
      "import type { UserManager } from '../model/user/user_manager.ts';\nexport type A = UserManager;\n",
      1,
    ],
    ['src/data/db/x.ts', "export const a = () => import('../../pages/home/home_page.tsx');\n", 1],
    ['src/data/db/x.ts', "export { GuideStore } from '../../model/guide_store.ts';\n", 1],
    ['src/bean/x.ts', "import '../ui_kit/toast/show_toast.ts';\n", 1],
    ['src/core/x.ts', "import { initialize } from '../init.ts';\nexport const a = initialize;\n", 1],
    // Test doubles stay out of product code.
    [
      'src/pages/x_page.tsx',
      "import { FakePermissions } from '../platform/permissions/testing/fake_permissions.ts';\nexport const a = FakePermissions;\n",
      1,
    ],
    [
      'src/data/x.ts',
      "import { RecordingTransport } from './testing/recording_transport.ts';\nexport const a = RecordingTransport;\n",
      1,
    ],
    // Failures leave repositories and services as values: the words come from the catalogue in views.
    ['src/data/x.ts', "import { S } from '../localization/app_localization.ts';\nexport const a = S;\n", 1],
    [
      'src/support/download_manager/x.ts',
      "import { CoreS } from '../../localization/core_localization.ts';\nexport const a = CoreS;\n",
      1,
    ],
    ['src/pages/x.tsx', "import { S } from '../localization/app_localization.ts';\nexport const a = S;\n", 0],
    ['src/data/x.test.ts', "import { S } from '../localization/app_localization.ts';\nexport const a = S;\n", 0],
    // A store keeps its failures; views word them.
    [
      'src/pages/x/x_store.ts',
      "import { userErrorText } from '../../core/net/user_error_text.ts';\nexport const a = userErrorText;\n",
      1,
    ],
    ['src/model/x_store.ts', "import { S } from '../localization/app_localization.ts';\nexport const a = S;\n", 1],
    [
      'src/pages/x/x_page.tsx',
      "import { userErrorText } from '../../core/net/user_error_text.ts';\nexport const a = userErrorText;\n",
      0,
    ],
    // Records carry codes and states, the core hands failures up: below the views only the failure wording
    // itself reads the catalogue.
    ['src/bean/x.ts', "import { S } from '../localization/app_localization.ts';\nexport const a = S;\n", 1],
    [
      'src/bean/task/x.ts',
      "import { userErrorText } from '../../core/net/user_error_text.ts';\nexport const a = userErrorText;\n",
      1,
    ],
    [
      'src/core/permission/x.ts',
      "import { CoreS } from '../../localization/core_localization.ts';\nexport const a = CoreS;\n",
      1,
    ],
    [
      'src/core/net/user_error_text.ts',
      "import { S } from '../../localization/app_localization.ts';\nexport const a = S;\n",
      0,
    ],
    // Allowed: downward, within one layer, from the start-up files, and tests that wire layers together.
    [
      'src/pages/x.ts',
      "import { UserManager } from '../model/user/user_manager.ts';\nexport const a = UserManager;\n",
      0,
    ],
    ['src/model/x.ts', "import { GuideStore } from './guide_store.ts';\nexport const a = GuideStore;\n", 0],
    ['src/x.ts', "import { HomePage } from './pages/home/home_page.tsx';\nexport const a = HomePage;\n", 0],
    [
      'src/data/x.test.ts',
      "import { UserManager } from '../model/user/user_manager.ts';\nexport const a = UserManager;\n",
      0,
    ],
    [
      'src/init.test.ts',
      "import { FakeDynamicLinks } from './platform/dynamic_links/testing/fake_dynamic_links.ts';\nexport const a = FakeDynamicLinks;\n",
      0,
    ],
  ])('%s, case %#', async (file, code, errors) => {
    expect(await layeringErrors(file, code)).toBe(errors);
  });
});
