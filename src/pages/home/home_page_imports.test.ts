import { describe, expect, it } from 'vitest';
import { staticImportClosure } from '../../../tools/static_imports.ts';

// The home feed is the first route: what it loads with it delays the first picture.
describe('the home page loads with it', () => {
  const { files, packages } = staticImportClosure('src/pages/home/home_page.tsx');

  it.each(['kysely', 'mime', 'sqlocal', '@ffmpeg/ffmpeg', '@vladmandic/face-api', 'lottie-react'])('not %s', (name) => {
    expect(packages).not.toContain(name);
  });

  it.each(['src/data/db/pl_database.ts', 'src/support/download_manager/download_manager.ts'])('not %s', (path) => {
    expect([...files].filter((f) => f.endsWith(path))).toEqual([]);
  });
});
