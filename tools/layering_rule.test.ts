import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function layeringErrors(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId === 'no-restricted-syntax').length;
}

describe('layering and test-double lint rules', () => {
  it.each([
    ['src/data/x_repository.ts', "import { UserManager } from '../model/user/user_manager.ts';\nexport const a = UserManager;\n", 1],
    ['src/data/db/x.ts', "export const a = () => import('../../pages/home/home_page.tsx');\n", 1],
    ['src/data/db/x.ts', "export { Store } from '../../store/x_store.ts';\n", 1],
    ['src/core/file/x.ts', "import { showToast } from '../../ui_kit/toast/show_toast.ts';\nexport const a = showToast;\n", 1],
    ['src/core/x.ts', "export const a = () => import('../model/user/user_manager.ts');\n", 1],
    ['src/pages/x_page.tsx', "import { FakePermissions } from '../platform/permissions/testing/fake_permissions.ts';\nexport const a = FakePermissions;\n", 1],
    ['src/data/x.ts', "import { RecordingTransport } from './testing/recording_transport.ts';\nexport const a = RecordingTransport;\n", 1],
    ['src/init.test.ts', "import { FakeDynamicLinks } from './platform/dynamic_links/testing/fake_dynamic_links.ts';\nexport const a = FakeDynamicLinks;\n", 0],
    // Allowed: type imports, imports downward, and tests that wire layers together.
    ['src/data/x.ts', "import type { UserManager } from '../model/user/user_manager.ts';\nexport type A = UserManager;\n", 0],
    ['src/core/x.ts', "import { Log } from '../log/log.ts';\nexport const a = Log;\n", 0],
    ['src/data/x.test.ts', "import { UserManager } from '../model/user/user_manager.ts';\nexport const a = UserManager;\n", 0],
    ['src/pages/x.ts', "import { UserManager } from '../model/user/user_manager.ts';\nexport const a = UserManager;\n", 0],
  ])('%s, case %#', async (file, code, errors) => {
    expect(await layeringErrors(file, code)).toBe(errors);
  });
});
