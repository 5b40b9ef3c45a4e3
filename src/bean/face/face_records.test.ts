/*
 * Checks the face records together: equality across the FaceBean classes, their JSON, the
 * resolving of saved paths and the picture a face is drawn from. Path results depend on the global
 * PathManager, so each test gets an in-memory file backend and a freshly initialised PathManager,
 * and both are put back afterwards. Expected paths are built from PathManager.cacheDirPath rather
 * than written out, so they hold wherever that folder lies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PathManager } from '../../core/path/path_manager.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { LocalFile } from '../common/local_file.ts';
import { RecordFormatError } from '../record/record_kit.ts';
import { DemoFaceBean } from './demo_face_bean.ts';
import { diskFileAbsolutePath } from './disk_file_path.ts';
import { FaceBean } from './face_bean.ts';
import { FaceStatusBean } from './face_status_bean.ts';
import { LocalFace } from './local_face.ts';
import { LocalFacePhoto } from './local_face_photo.ts';
import { UploadFaceFileResponse } from './upload_face_file_response.ts';
import { WrapperFace } from './wrapper_face.ts';
import { FileImageProvider } from '../../core/image/file_image_provider.ts';
import { PlNetworkImageProvider } from '../../core/image/pl_network_image_provider.ts';

beforeEach(async () => {
  // The backend goes in before PathManager.init, so any file work init does through Files lands in
  // memory and not on the disk.
  Files.useBackendForTesting(new MemoryBackend());
  await PathManager.init();
});
afterEach(() => {
  // Undone in the reverse order of the set-up, so no paths or files carry over to the next test.
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
});

describe('faces', () => {
  it('are equal across the face classes by id and URL', () => {
    const own = FaceBean.fromJson({ id: 'f1', fileUrl: 'u' });
    const demo = DemoFaceBean.fromJson({ id: 'f1', fileUrl: 'u' });
    const photo = new LocalFacePhoto('f1', 'u', LocalFile.of('cache', 'a.jpg'));
    expect([own.isDemo, demo.isDemo, photo.isDemo]).toStrictEqual([false, true, false]);
    // Asked in both directions because equals is inherited: it accepts any instance of FaceBean
    // and compares only id and URL, so the subclass and its extra file do not count.
    expect(own.equals(demo) && demo.equals(own) && photo.equals(own)).toBe(true);
    // Equal faces must hash alike; the hash therefore leaves out the class as well.
    expect(own.hashCode()).toBe(demo.hashCode());
    expect(own.equals(FaceBean.fromJson({ id: 'f1', fileUrl: 'v' }))).toBe(false);
    expect(demo.toJson()).toStrictEqual({ id: 'f1', fileUrl: 'u' });
    // toString is inherited too; the class name in it comes from the overridden recordName.
    expect(String(demo)).toBe('DemoFaceBean(id: f1, fileUrl: u)');
  });

  it.each<[string | undefined, Record<string, unknown>]>([
    [undefined, { id: 'f', fileUrl: 'u', file: { dirType: 'cache', fileName: 'a.jpg' } }],
    ['abc', { id: 'f', fileUrl: 'u', file: { dirType: 'cache', fileName: 'a.jpg' }, fileHash: 'abc' }],
  ])('writes a local face photo with hash %s', (hash, json) => {
    const photo = new LocalFacePhoto('f', 'u', LocalFile.of('cache', 'a.jpg'), hash);
    // toStrictEqual tells a missing key from one set to undefined, so the first row proves that
    // "fileHash" is left out altogether when there is no hash.
    expect(photo.toJson()).toStrictEqual(json);
    // Reading back as a plain FaceBean passes over "file" and "fileHash", and the result still
    // equals the photo by id and URL.
    expect(FaceBean.fromJson(photo.toJson()).equals(photo)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no id', { fileUrl: 'u' }],
    ['fileUrl null', { id: 'f', fileUrl: null }],
    ['id as number', { id: 1, fileUrl: 'u' }],
    ['not an object', 'f'],
  ])('rejects a face with %s', (_, json) => {
    // DemoFaceBean has its own fromJson, so each bad input is tried on both readers.
    expect(() => FaceBean.fromJson(json)).toThrow(RecordFormatError);
    expect(() => DemoFaceBean.fromJson(json)).toThrow(RecordFormatError);
  });

  // There are five statuses, with indexes 0 to 4: -1 is clamped up to 0 (deleted) and 7 down to 4
  // (trial), so an unknown code gives a member instead of an error.
  it.each<[number, string]>([
    [-1, 'deleted'],
    [0, 'deleted'],
    [2, 'verified'],
    [4, 'trial'],
    [7, 'trial'],
  ])('reads face status %d as %s', (status, member) => {
    const bean = FaceStatusBean.fromJson({ id: 'f', status });
    expect(bean.status).toBe(member);
    // The member itself is a plain string such as "verified"; the record's text puts "FaceStatus."
    // in front of it.
    expect(String(bean)).toBe(`FaceStatusBean(id: f, status: FaceStatus.${member})`);
  });

  it('writes a face status as its index and rejects a non-integer', () => {
    expect(FaceStatusBean.fromJson({ id: 'f', status: 3 }).toJson()).toStrictEqual({ id: 'f', status: 3 });
    // Clamping is for integers only: the text "3" is refused, not converted.
    expect(() => FaceStatusBean.fromJson({ id: 'f', status: '3' })).toThrow(RecordFormatError);
  });

  it('reads an upload answer', () => {
    // The unknown key "x" is ignored on reading and does not come back on writing.
    expect(UploadFaceFileResponse.fromJson({ faceId: 'n', fileUrl: 'u', x: 1 }).toJson()).toStrictEqual({
      faceId: 'n',
      fileUrl: 'u',
    });
    expect(() => UploadFaceFileResponse.fromJson({ faceId: 'n' })).toThrow(RecordFormatError);
  });

  it('resolves a saved face file path, with two slashes when it has no sub-path', () => {
    // A null path becomes empty text between its two slashes, giving "//a.jpg" after the cache
    // folder.
    expect(diskFileAbsolutePath({ dir: 'cache', path: null, name: 'a.jpg' })).toBe(
      `${PathManager.cacheDirPath}//a.jpg`,
    );
    // The "material" kind has its folder inside the cache folder, and the sub-path "x" follows it.
    expect(diskFileAbsolutePath({ dir: 'material', path: 'x', name: 'a.jpg' })).toBe(
      `${PathManager.cacheDirPath}/material/x/a.jpg`,
    );
  });

  it('draws a saved face from its file, else from the network under the CDN key with the media headers', () => {
    const headers = { Referer: 'https://api.test/' };
    const withFile = new LocalFace('f', 'https://cdn.test/f.jpg?sig=1', { dir: 'cache', path: 'faces', name: 'f.jpg' });
    expect(withFile.image(headers)).toBeInstanceOf(FileImageProvider);
    // The file wins over the URL, and the headers play no part.
    expect((withFile.image(headers) as FileImageProvider).path).toBe(`${PathManager.cacheDirPath}/faces/f.jpg`);
    const remote = new LocalFace('f', 'https://cdn.test/f.jpg?sig=1').image(headers);
    const other = new LocalFace('f', 'https://cdn.test/f.jpg?sig=2').image(headers);
    expect(remote).toBeInstanceOf(PlNetworkImageProvider);
    // The two URLs differ only in "sig", yet share one cache key, so a newly signed URL still
    // finds the cached picture.
    expect((remote as PlNetworkImageProvider).cacheKey).toBe((other as PlNetworkImageProvider).cacheKey);
    // Only the key is normalised; the request keeps the full URL with its signature.
    expect((remote as PlNetworkImageProvider).url).toBe('https://cdn.test/f.jpg?sig=1');
    expect((remote as PlNetworkImageProvider).headers).toEqual(headers);
  });
  it('compares picker choices: demo by face, custom by the saved row object', () => {
    // Two rows with the same content but separate identities, which is what the custom comparison
    // has to tell apart.
    const a = new LocalFace('f', 'u');
    const b = new LocalFace('f', 'u');
    expect(WrapperFace.custom(a).equals(WrapperFace.custom(b))).toBe(false);
    expect(WrapperFace.custom(a).equals(WrapperFace.custom(a))).toBe(true);
    // The ids match even though the choices are unequal, so comparing ids is no substitute for
    // equals here.
    expect([WrapperFace.custom(a).id, WrapperFace.custom(b).id]).toStrictEqual(['f', 'f']);
    const d = DemoFaceBean.fromJson({ id: 'd', fileUrl: 'u' });
    // The second demo face is parsed anew, so this passes by id and URL and not by object
    // identity.
    expect(WrapperFace.demo(d).equals(WrapperFace.demo(DemoFaceBean.fromJson({ id: 'd', fileUrl: 'u' })))).toBe(true);
    expect(WrapperFace.demo(d).isCustom).toBe(false);
    expect(WrapperFace.custom(a).localFace).toBe(a);
    expect(String(WrapperFace.demo(d))).toBe('WrapperFace.demo(demoFace: DemoFaceBean(id: d, fileUrl: u))');
  });
});
