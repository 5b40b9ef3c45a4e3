// The material and face calls against the local API server with its seeded catalogue.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type LocalApiServer } from '../../server/src/app.ts';
import { LocalFile } from '../bean/common/local_file.ts';
import { MaterialListType } from '../bean/material/material_list_type.ts';
import { Duration } from '../bean/record/duration.ts';
import type { DioUtil } from '../core/net/dio_util.ts';
import { PathManager } from '../core/path/path_manager.ts';
import { buildForm, readFormUploadFile } from '../core/upload/form_upload_file.ts';
import { createBareClient } from '../core/upload/object_store_http.ts';
import { ossSignResponseToParametersMap } from '../core/upload/oss_sign_response.ts';
import { Files } from '../platform/files/files.ts';
import { MemoryBackend } from '../platform/files/memory_backend.ts';
import { FaceRepository } from './face_repository.ts';
import { MaterialRepository } from './material_repository.ts';
import { FaceRemoteSource } from './remote/face_remote_source.ts';
import { MaterialRemoteSource } from './remote/material_remote_source.ts';
import { sourcesOf } from './remote/material_sources.ts';
import { signInToLocalServer } from './testing/local_server_session.ts';

// A 1x1 JPEG.
const JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  ),
  (c) => c.charCodeAt(0),
);

let server: LocalApiServer;
let dio: DioUtil;
let dataDir: string;
/**
 * Collects the ids of every clean-up call across the tests; it is not reset, so a test looks at
 * the last entry.
 */
const deletedRows: string[][] = [];

// Port 0 lets the system choose free ports, so the address is read from the server afterwards.
// Files and paths are ready before signing in, and the longer limit leaves room for the server to
// start.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'pl-material-repo-'));
  server = await startServer({ ports: [0, 0], dataDir, testMode: true });
  const base = server.urls[0] ?? '';
  Files.useBackendForTesting(new MemoryBackend());
  await PathManager.init();
  dio = await signInToLocalServer(base);
}, 60_000);

// The server is closed before its data folder is removed, so it is not still using files that
// disappear; `force` accepts a folder that is already gone.
afterAll(async () => {
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Replaces just the database clean-up. File sizes and local copies go through the default helpers,
 * which is why the tests below must write real files to the memory backend first.
 */
const repo = () =>
  new MaterialRepository(sourcesOf(new MaterialRemoteSource(dio)), {
    deleteFaceSwapMaterials: async (ids) => void deletedRows.push([...ids]),
  });

/**
 * The folder is created first because a write may target one that does not exist yet; `recursive`
 * also accepts one that does.
 */
async function writeFile(file: LocalFile, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  await Files.mkdir(file.dir, { recursive: true });
  await Files.write(file.path, bytes);
}

describe('catalogue', () => {
  it('reads categories, pages of the feed and of a category', async () => {
    const r = repo();
    const categories = await r.getCategories();
    expect(categories.length).toBeGreaterThan(0);
    const first = await r.getHomeFeedList(undefined, 5, 0);
    expect(first.items.length).toBeGreaterThan(0);
    // The second page takes the cursor of the first and the number of items really received as its
    // offset, which may be fewer than the 5 asked for. The step passes if the server accepts the
    // pair and the answer parses.
    await r.getHomeFeedList(first.lastModified, 5, first.items.length);
    // Prefers a category without nested `items` and falls back to the first one.
    const category = categories.find((c) => c.items === undefined) ?? categories[0];
    if (category === undefined) throw new Error('no category');
    const page = await r.getListForCategory(category.id, undefined, 4, 0);
    expect(page.materials.length).toBeGreaterThan(0);
    const next = await r.getListForCategory(category.id, page.lastModified, 4, page.materials.length);
    // Paging must move on: the first material of page one may not turn up again on page two.
    expect(next.materials.map((m) => m.id)).not.toContain(page.materials[0]?.id);
  });

  it('searches with and without a media type', async () => {
    const r = repo();
    const page = await r.getListForCategory((await r.getCategories())[0]?.id ?? '', undefined, 1, 0);
    // Takes the search word from a subject in the catalogue, so the test does not depend on
    // particular seeded texts; "a" stands in when there is no subject.
    const word = page.materials[0]?.subject?.split(' ')[0] ?? 'a';
    const groups = await r.searchMaterials(word, 20, undefined, 0);
    expect(Array.isArray(groups)).toBe(true);
    const photos = await r.searchMaterials(word, 20, 'photo', 0);
    // The groups returned must match the filter; how many there are is left open, since it depends
    // on the word.
    for (const g of photos) expect(g.materialType).toBe('photo');
  });

  it('opens a material and keeps it among the favourites', async () => {
    const r = repo();
    const listed = (await r.getListForCategory((await r.getCategories())[0]?.id ?? '', undefined, 1, 0)).materials[0];
    if (listed === undefined) throw new Error('no material');
    const details = await r.getPublicDetails(listed.id);
    // Compares id, visibility and the presence of faces in one assertion, so a failure shows the
    // three values together.
    expect([details.id, details.visibleType, details.faces.length > 0]).toStrictEqual([listed.id, 'public', true]);
    await r.favoriteMaterial(listed.id);
    // The flag is read back through a separate call, before and after, because the favourite calls
    // themselves return nothing. Removing the favourite at the end also leaves the account as it
    // was.
    expect((await r.queryMaterialExtras(listed.id)).favorite).toBe(true);
    expect((await r.queryFavoriteMaterials(0)).map((m) => m.id)).toContain(listed.id);
    await r.deleteFavoriteMaterial(listed.id);
    expect((await r.queryMaterialExtras(listed.id)).favorite).toBe(false);
  });

  it('fails for an unknown material', async () => {
    await expect(repo().getPublicDetails('no-such-material')).rejects.toThrow();
  });
});

describe('own uploads', () => {
  // Follows one upload through its whole life. The steps depend on each other: credentials need
  // the file on the device, the lookup needs the finished upload, and everything after that uses
  // the id the server assigned.
  it('uploads a photo, finds it by client id, lists, opens and deletes it', async () => {
    const r = repo();
    // A random client id keeps the first lookup empty, as the next check requires, and ties the
    // later one to this upload.
    const clientId = `client-${Math.random().toString(36).slice(2)}`;
    const file = LocalFile.of('material', 'origin.jpg', 'local-upload-1');
    await writeFile(file, JPEG);
    await expect(r.getUploadedByClientId(clientId)).resolves.toBeUndefined();

    const sign = await r.getUploadMaterialFileSign(clientId, undefined, file);
    // The server returns the parameters unchanged, so the client id travels with the form and
    // links the upload to the later lookup. Plain btoa is enough here because the id is ASCII.
    expect(sign.parameters).toBe(btoa(JSON.stringify({ client_request_id: clientId })));
    const form = buildForm(ossSignResponseToParametersMap(sign), await readFormUploadFile(file.path));
    // The upload goes to the host named in the credentials, with a client that carries no session:
    // the signed form fields are what authorise it.
    const uploaded: unknown = await createBareClient().requestData('POST', sign.host, {
      data: form,
      requireAuth: false,
    });
    expect(uploaded).toMatchObject({ materialType: 2 });

    const found = await r.getUploadedByClientId(clientId);
    if (found === undefined) throw new Error('upload not found');
    expect(found.visibleType).toBe('private');
    expect((await r.getPrivateDetails(found.id)).id).toBe(found.id);

    // The local folder of the server's id holds the uploaded file.
    await writeFile(LocalFile.of('material', 'origin.jpg', found.id), JPEG);
    // Asking by id keeps other uploads of the account out of the answer, so the exact list can be
    // compared.
    const listed = await r.getPrivateList(MaterialListType.all, 0, [found.id]);
    expect(listed.map((m) => m.id)).toStrictEqual([found.id]);
    expect(listed[0]?.localOriginFile?.path).toBe(LocalFile.of('material', 'origin.jpg', found.id).path);
    // The photo has to be missing under the video filter and present under the photo one; either
    // check alone would pass with a filter that returned nothing or ignored the type.
    expect((await r.getPrivateList(MaterialListType.video, 0)).map((m) => m.id)).not.toContain(found.id);
    expect((await r.getPrivateList(MaterialListType.photo, 0)).map((m) => m.id)).toContain(found.id);

    const answer = await r.deletePrivateMaterials([found.id]);
    expect(answer.successIds).toStrictEqual([found.id]);
    // The clean-up must receive the ids the server confirmed, and the last recorded call is the
    // one made by this deletion.
    expect(deletedRows.at(-1)).toStrictEqual([found.id]);
    expect((await r.getPrivateList(MaterialListType.all, 0)).map((m) => m.id)).not.toContain(found.id);
  });

  it('issues multipart credentials bound to the client id', async () => {
    const file = LocalFile.of('material', 'origin.mp4', 'local-upload-2');
    // 2048 zero bytes are no real video, but asking for credentials needs only the name and length
    // of the file, not its content.
    await writeFile(file, new Uint8Array(2048));
    const sign = await repo().getMultipartUploadMaterialFileSign('client-mp', Duration.milliseconds(12900), file);
    // 12900 ms is cut to 12 whole seconds, and the exact text is compared, so key order and
    // compact spacing count too.
    expect(sign.parameters).toBe(btoa('{"client_request_id":"client-mp","duration":12}'));
    expect(sign.fileType).toBe('0');
  });
});

describe('faces', () => {
  // The face is followed by the id from the upload answer. The list and the state are separate
  // calls, and both have to reflect the upload and then the deletion.
  it('uploads a face photo, lists it, reads its state and deletes it', async () => {
    const faces = new FaceRepository(new FaceRemoteSource(dio));
    const file = LocalFile.of('cache', 'face.jpg', 'faces');
    await writeFile(file, JPEG);
    const answer = await faces.uploadFaceFile(file);
    expect(answer.fileUrl).toMatch(/^http/);

    const listed = await faces.getUploadFaceList(0);
    expect(listed.map((f) => f.id)).toContain(answer.faceId);
    expect((await faces.queryFaceState(answer.faceId))?.status).toBe('verified');

    await faces.deleteFace(answer.faceId);
    expect((await faces.getUploadFaceList(0)).map((f) => f.id)).not.toContain(answer.faceId);
    // After deletion the server may either report the state "deleted" or no longer know the face;
    // both count as gone.
    expect(['deleted', undefined]).toContain((await faces.queryFaceState(answer.faceId))?.status);
    // An id that never existed gives undefined, not a rejection, unlike the details of an unknown
    // material above.
    await expect(faces.queryFaceState('no-such-face')).resolves.toBeUndefined();
  });

  it('reads the demo faces', async () => {
    const demos = await new FaceRepository(new FaceRemoteSource(dio)).getDemoPhotoList();
    // Checks the flag on whatever faces come back; their number is left to the seeded data.
    expect(demos.every((d) => d.isDemo)).toBe(true);
  });
});
