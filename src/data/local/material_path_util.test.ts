/*
 * Exercises the material folder helpers on an in-memory file backend, so naming, moving and
 * deleting run through the real `Files` calls without a disk. Each test gets a new backend,
 * creates folders by id, acts on them and checks the outcome through `Files` or the returned
 * paths. Within a test the steps build on each other, so their order matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PathManager } from '../../core/path/path_manager.ts';
import { Log } from '../../log/log.ts';
import { AppDirectories } from '../../platform/files/app_directories.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { md5Hex } from '../../core/file/md5.ts';
import { MaterialPathUtil, type MaterialWithLocalFiles } from './material_path_util.ts';

// The directory and path state is reset along with the backend, so nothing carries over from the
// test before.
beforeEach(async () => {
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
  await PathManager.init();
});

describe('MaterialPathUtil', () => {
  it('names the files of a material folder', () => {
    expect(MaterialPathUtil.generateMaterialPath('m1', 'mp4').path).toBe('/Cache/material/m1/origin.mp4');
    expect(MaterialPathUtil.generateMaterialThumbPath('m1').toJson()).toEqual({
      dirType: 'material',
      relativePath: 'm1',
      fileName: 'thumb',
    });
    expect(MaterialPathUtil.generatePartInfoPath('m1').path).toBe('/Cache/material/m1/part_info');
    expect(MaterialPathUtil.generateSignPath('m1').path).toBe('/Cache/material/m1/sign_response');
    // `../x` is unfit as a folder name, so `h` plus its MD5 takes its place and the path stays
    // under the material folder.
    expect(MaterialPathUtil.generateSignPath('../x').path).toBe(`/Cache/material/h${md5Hex('../x')}/sign_response`);
  });

  it('creates, renames and removes the folder', async () => {
    await MaterialPathUtil.createDir('local-1');
    await Files.write('/Cache/material/local-1/origin.jpg', 'o');
    await Files.write('/Cache/material/local-1/thumb', 't');
    await MaterialPathUtil.rename('local-1', 'server9');
    expect(await Files.isDirectory('/Cache/material/local-1')).toBe(false);
    expect(await Files.readText('/Cache/material/server9/origin.jpg')).toBe('o');
    // The first rename removed local-1, so this one finds no source directory and throws before it
    // creates `x`.
    await expect(MaterialPathUtil.rename('local-1', 'x')).rejects.toThrow();
    // an id from the server that is no plain name becomes a hashed folder inside the material folder
    await MaterialPathUtil.rename('server9', '../server9');
    expect(await Files.readText(`/Cache/material/h${md5Hex('../server9')}/origin.jpg`)).toBe('o');
    // The same unfit id gives the same hash each time, so it also works as the source of a rename.
    await MaterialPathUtil.rename('../server9', 'server9');
    await MaterialPathUtil.removeDir('server9');
    expect(await Files.exists('/Cache/material/server9')).toBe(false);
    await expect(MaterialPathUtil.removeDir('server9')).resolves.toBeUndefined();
  });

  it('logs a failed removal instead of throwing', async () => {
    const e = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    await MaterialPathUtil.createDir('m2');
    // Fails just the next deletion; `removeDir` has to catch it, or the await below would fail the
    // test.
    vi.spyOn(Files, 'deleteIfExists').mockRejectedValueOnce(new Error('busy'));
    await MaterialPathUtil.removeDir('m2');
    expect(e).toHaveBeenCalledWith('MaterialPathUtil', 'remove dir failed:m2', expect.any(Error));
    vi.restoreAllMocks();
  });

  it('fills local copies; a thumb is ignored when the material has a cover URL', async () => {
    await MaterialPathUtil.createDir('m1');
    await Files.write('/Cache/material/m1/origin.mp4', 'o');
    await Files.write('/Cache/material/m1/thumb', 't');
    const bare: MaterialWithLocalFiles = { id: 'm1' };
    await MaterialPathUtil.updateLocalFile(bare);
    expect(bare.localOriginFile?.path).toBe('/Cache/material/m1/origin.mp4');
    expect(bare.localThumbFile?.path).toBe('/Cache/material/m1/thumb');

    // With a cover URL the thumb branch is skipped, and `thumb` does not start with `origin`
    // either, so just the origin file is filled in.
    const covered: MaterialWithLocalFiles = { id: 'm1', cover: { url: 'https://cdn/c.jpg' } };
    await MaterialPathUtil.updateLocalFile(covered);
    expect(covered.localThumbFile).toBeUndefined();
    expect(covered.localOriginFile?.fileName).toBe('origin.mp4');

    // Without a folder the method returns before listing anything and leaves the fields unset.
    const none: MaterialWithLocalFiles = { id: 'absent' };
    await MaterialPathUtil.updateLocalFile(none);
    expect(none.localOriginFile).toBeUndefined();
  });
});
