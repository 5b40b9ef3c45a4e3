/*
 * Runs the resumable upload against an in-memory file system and a scripted object store, then
 * checks which requests went out and which files stayed behind. Each scenario calls run once or
 * twice over the same paths; nothing but the credentials file, the state file and the cipher links
 * the two calls, which is how a reopened page is imitated. Two clocks are in play: fileClock is
 * handed to the file backend, while the upload itself is given the fixed NOW. The last tests leave
 * the upload out and check the sealing of credentials and the validity rule directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../log/log.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage.ts';
import { AesGcmCacheCipher, secureStorageCacheKey } from '../file/cache_cipher.ts';
import { CoreS } from '../../localization/core_localization.ts';
import { filesUploadSource } from './default_upload_deps.ts';
import type { MultipartOssSignResponse } from './multipart_oss_sign_response.ts';
import type { ObjectStoreHttp, ObjectStoreRequest, ObjectStoreResponse } from './object_store_http.ts';
import { isSignUsable, runResumableMultipartUpload } from './resumable_multipart_upload.ts';
import { SignStore } from './sign_store.ts';
import { UploadStatus } from './upload_status.ts';

const MiB = 1024 * 1024;
/**
 * This instant is 2027-01-15T08:00:00.000Z, which the expected log text below spells out.
 */
const NOW = 1_800_000_000_000;
const FILE = '/Download/works/materials/m1/video.mp4';
const SIGN_PATH = '/cache/materials/m1/sign_response';
const STATE_PATH = '/cache/materials/m1/part_info';

/**
 * The validity is counted from NOW, so 59_000 gives credentials that end 59 seconds after it.
 */
function signValidFor(ms: number, token = 'sts'): MultipartOssSignResponse {
  return {
    accessKeyId: 'AK',
    accessKeySecret: 'very-secret',
    stsToken: token,
    expire: NOW + ms,
    host: 'http://store.test/b',
    bucket: 'b',
    region: 'r',
    fileName: 'k/video.mp4',
    fileType: '0',
    userId: 'u',
  };
}

/** A store whose part uploads fail from `failFromPart` on, like a page closed in the middle of an upload. */
function store(seen: ObjectStoreRequest[], failFromPart = Infinity): ObjectStoreHttp {
  return {
    sendsRestrictedHeaders: false,
    async send(req): Promise<ObjectStoreResponse> {
      seen.push(req);
      const q = new URL(req.url).searchParams;
      if (q.has('uploads')) return { status: 200, headers: {}, body: '<R><UploadId>UP-1</UploadId></R>' };
      // Without a partNumber the query gives null and n becomes 0, which does no harm because n is
      // read for PUT requests alone.
      const n = Number(q.get('partNumber'));
      if (req.method === 'PUT') {
        // With failFromPart 2, part 1 succeeds and parts 2 and 3 throw; the default Infinity lets
        // them all through.
        if (n >= failFromPart) throw new Error('Network Error');
        // The quotes belong to the ETag, so part 1 yields "e1" with them, and the saved state must
        // hold them escaped.
        return { status: 200, headers: { etag: `"e${n}"` }, body: '' };
      }
      return { status: 200, headers: {}, body: '' };
    },
  };
}

describe('resumable multipart upload', () => {
  let cipher: AesGcmCacheCipher;
  let fileClock = NOW;
  beforeEach(async () => {
    fileClock = NOW;
    // The backend gets a closure, not a number, so a test can move fileClock later and have the
    // next write stamped with the new time.
    Files.useBackendForTesting(new MemoryBackend(() => fileClock));
    const secure = new MemorySecureStorage();
    cipher = new AesGcmCacheCipher(secureStorageCacheKey(() => secure));
    await Files.mkdir('/Download/works/materials/m1', { recursive: true });
    // At 25 MiB the file splits into parts of 10, 10 and 5 MiB, so an upload can break off with
    // one part done and two missing.
    await Files.write(FILE, new Uint8Array(25 * MiB));
  });
  afterEach(() => {
    Files.useBackendForTesting(undefined);
  });

  // Builds fresh options on each call, so a second run knows of the first just what the two files
  // tell it.
  function run(http: ObjectStoreHttp, fetchSign: () => Promise<MultipartOssSignResponse>) {
    return runResumableMultipartUpload({
      id: 'c1',
      filePath: FILE,
      fileLength: 25 * MiB,
      signPath: SIGN_PATH,
      signCipher: cipher,
      partInfoPath: STATE_PATH,
      fetchSign,
      deps: { http, files: filesUploadSource, messages: CoreS.current, errorMessage: (e) => String(e) },
      onEvent: () => undefined,
      // Kept at NOW even when fileClock moves, so the expiry checks do not depend on file times.
      now: () => NOW,
    });
  }

  it('after an interruption sends only the missing parts under the same upload id, then cleans up', async () => {
    const first: ObjectStoreRequest[] = [];
    let fetches = 0;
    // The comma expression counts the call and then returns the credentials.
    const fetchSign = async () => (fetches++, signValidFor(3_600_000));
    expect((await run(store(first, 2), fetchSign)).status).toBe(UploadStatus.networkError);
    // Plain UTF-8 JSON in the table's key order: no byte-order mark, no trailing newline.
    expect(await Files.readText(STATE_PATH)).toBe(
      `{"objectPath":"k/video.mp4","filePath":"${FILE}","uploadId":"UP-1","parts":[` +
        `{"partNumber":1,"partRangeStart":0,"partRangeLength":10485760,"partETag":"\\"e1\\""},` +
        `{"partNumber":2,"partRangeStart":10485760,"partRangeLength":10485760},` +
        `{"partNumber":3,"partRangeStart":20971520,"partRangeLength":5242880}],"total":26214400,"progress":10485760}`,
    );
    // Decoding to text can swallow a byte-order mark, so the first raw byte is checked too: 0x7b
    // is the opening brace.
    expect((await Files.readBytes(STATE_PATH))[0]).toBe(0x7b);

    const second: ObjectStoreRequest[] = [];
    const last = await run(store(second), fetchSign);
    expect(last.status).toBe(UploadStatus.uploaded);
    // Still one fetch after two runs: a network error keeps the credentials file, and the second
    // run reads it back.
    expect(fetches).toBe(1);
    // No ?uploads request and no part 1: the upload id and the finished part come from the saved
    // state.
    expect(second.map((r) => new URL(r.url).search)).toEqual([
      '?partNumber=2&uploadId=UP-1',
      '?partNumber=3&uploadId=UP-1',
      '?uploadId=UP-1',
    ]);
    expect(await Files.exists(SIGN_PATH)).toBe(false);
    expect(await Files.exists(STATE_PATH)).toBe(false);
  });

  it('starts a new upload under the same credentials when the file changed after the upload began', async () => {
    let fetches = 0;
    const fetchSign = async () => (fetches++, signValidFor(3_600_000));
    await run(store([], 2), fetchSign);
    // The file must be strictly newer than the credentials file to count as changed; without this
    // step both times would be equal and the old parts would be resumed.
    fileClock += 1000;
    await Files.write(FILE, new Uint8Array(25 * MiB).fill(1));
    const seen: ObjectStoreRequest[] = [];
    expect((await run(store(seen), fetchSign)).status).toBe(UploadStatus.uploaded);
    // A changed file discards the part state but not the credentials, so no second fetch happens.
    expect(fetches).toBe(1);
    expect(seen.map((r) => new URL(r.url).search)).toEqual([
      '?uploads',
      '?partNumber=1&uploadId=UP-1',
      '?partNumber=2&uploadId=UP-1',
      '?partNumber=3&uploadId=UP-1',
      '?uploadId=UP-1',
    ]);
  });

  it('drops credentials too close to their expiry together with the state, says so, and starts anew', async () => {
    // A file of 25 MiB needs one full minute, so 59_000 ms is a second short. The first run uses
    // these credentials all the same, because freshly fetched ones are not checked; the second run
    // finds them saved and rejects them.
    await run(store([], 2), async () => signValidFor(59_000, 'old'));
    const seen: ObjectStoreRequest[] = [];
    const logged = vi.spyOn(Log, 'd');
    await run(store(seen), async () => signValidFor(3_600_000, 'new'));
    expect(logged).toHaveBeenCalledWith(
      'UploadMaterial',
      'sign is expired:2027-01-15T08:00:59.000Z, current:2027-01-15T08:00:00.000Z',
    );
    logged.mockRestore();
    expect(new URL(seen[0]?.url ?? '').search).toBe('?uploads');
    expect(seen[0]?.headers['x-oss-security-token']).toBe('new');
  });

  it('keeps the credentials sealed at rest and still reads a plain legacy file', async () => {
    const sign = signValidFor(1000);
    await new SignStore(SIGN_PATH, cipher).save(sign);
    const raw = await Files.readText(SIGN_PATH);
    expect(raw).not.toContain('very-secret');
    expect(raw).not.toContain('accessKeySecret');
    expect((await new SignStore(SIGN_PATH, cipher).get())?.accessKeySecret).toBe('very-secret');

    // The file holds expire in seconds while the record in memory holds milliseconds, hence the
    // division. Lacking the seal marker, the bytes are decoded as plain JSON.
    await Files.write(SIGN_PATH, JSON.stringify({ ...sign, expire: sign.expire / 1000 }));
    expect((await new SignStore(SIGN_PATH, cipher).get())?.stsToken).toBe('sts');

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await Files.write(SIGN_PATH, '{"accessKeySecret":very-secret}');
    expect(await new SignStore(SIGN_PATH, cipher).get()).toBeNull();
    // Looking for a shortened secret also catches a message that quotes the text but cuts it off
    // early.
    expect(JSON.stringify(debug.mock.calls.map((args) => args.map(String)))).not.toContain('very-sec');
    debug.mockRestore();
  });

  // Minutes are rounded up: 100 MiB needs exactly 60_000 ms, one byte more needs 120_000, and a
  // single byte still needs a whole minute. Having exactly the needed time is enough.
  it.each([
    [100 * MiB, 60_000, true],
    [100 * MiB + 1, 60_000, false],
    [100 * MiB + 1, 120_000, true],
    [1, 59_999, false],
  ])('a file of %i bytes with %i ms left: usable %s', (length, left, usable) => {
    expect(isSignUsable(signValidFor(left), length, NOW)).toBe(usable);
  });
});
