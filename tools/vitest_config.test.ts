/*
 * Loads the Vitest configuration with no Chromium to be found, and expects failure only once the
 * browser's executable path is read.
 */
import { afterEach, expect, it } from 'vitest';

const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };

afterEach(() => {
  process.env.PATH = saved.PATH;
  // Assigning undefined to process.env would store the text "undefined", so a variable that was
  // unset must be deleted.
  if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
  else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
});

it('loads without Chromium, and looks it up only when a browser opens', async () => {
  process.env.PATH = '';
  delete process.env.CHROMIUM_PATH;
  const config = (await import('../vitest.config.ts')).default as {
    test: {
      projects: {
        test: { name: string; browser?: { provider: { options: { launchOptions: { executablePath: string } } } } };
      }[];
    };
  };
  const names = config.test.projects.map((p) => p.test.name);
  expect(names).toEqual(['node', 'browser', 'bench']);
  const browser = config.test.projects[1]?.test.browser;
  // The getter throws when read, so the read has to happen inside the function.
  expect(() => browser?.provider.options.launchOptions.executablePath).toThrow(/Chromium not found/);
});
