/*
 * Drives the task API over real HTTP against a harness server: it uploads pictures, creates tasks,
 * polls them to an end state and fetches the results. Success is judged by the output as well as
 * the status, mostly by decoding pictures to raw RGB and comparing pixel regions. The tests of the
 * first suite share one server and one user token, so what one test creates stays visible to the
 * next, and the checks on exact lists rely on that order. The last suite starts its own server
 * with a clock the test can move.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonymousToken, call, startHarness, testCall, type Harness, SLOW_TEST_TIMEOUT } from './harness.ts';
import { postObjectForm, type OssSign } from './upload_clients.ts';
import { testJpeg } from './fixtures.ts';
import { ffmpegToBuffer } from '../src/media/ffmpeg.ts';
import { settle } from '../src/background.ts';

/**
 * Status 0 means still running, 1 failed and 2 finished. In a successful face swap,
 * faceShiftResult goes from 0 to 3.
 */
interface Task {
  id: string;
  status: number;
  taskType: number;
  fileType: number;
  faceShiftResult?: number;
  progress?: { progress: number };
}
/**
 * Face swaps are read through fileUrl, generated and edited pictures through fileInfos. With two
 * results, the first fileInfos entry is a cover and the outputs follow it.
 */
interface Detail extends Task {
  fileUrl?: string;
  fileInfos?: { outputId: string; fileId: string; fileUrl: string }[];
  materialId?: string;
}
/**
 * A face id from here goes into a swap request as sourceId, the face to be replaced.
 */
interface Material {
  id: string;
  materialType: number;
  fileUrl: string;
  faces: { id: string }[];
}

const dir = mkdtempSync(join(tmpdir(), 'pl-task-test-'));

/**
 * Decodes the first frame to packed RGB, three bytes per pixel with no header or row padding, so
 * the length is width * height * 3. The dimensions are not returned, so callers must know the
 * width. The random file name keeps parallel calls from overwriting each other's input.
 */
async function rgb(bytes: Buffer): Promise<Buffer> {
  const p = join(dir, `${Math.random().toString(36).slice(2)}.bin`);
  writeFileSync(p, bytes);
  return ffmpegToBuffer(['-i', p, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
}

/**
 * Averages the absolute difference per colour channel over the box, from 0 to 255. One pixel that
 * differs by 30, 0 and 60 gives 90 / 1 / 3 = 30. Both pictures must have the given width and the
 * box must lie inside them. An empty box or an index past the end yields NaN, which fails
 * greater-than and less-than checks alike.
 */
function meanDiff(a: Buffer, b: Buffer, width: number, box: { x: number; y: number; w: number; h: number }): number {
  let sum = 0;
  let n = 0;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) {
      // Rows follow each other without gaps: at width 720, pixel x = 2, y = 1 starts at byte (720
      // + 2) * 3 = 2166.
      const i = (y * width + x) * 3;
      sum +=
        Math.abs((a[i] as number) - (b[i] as number)) +
        Math.abs((a[i + 1] as number) - (b[i + 1] as number)) +
        Math.abs((a[i + 2] as number) - (b[i + 2] as number));
      n++;
    }
  }
  return sum / n / 3;
}

describe('tasks', { timeout: SLOW_TEST_TIMEOUT }, () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    // With taskPolls at 2, the swap test below can still see its new task at status 0 on the first
    // poll.
    h = await startHarness({ behaviour: { taskPolls: 2, materialAnalysisMs: 0 } });
    token = await anonymousToken(h.base);
  });
  afterAll(() => h.close());

  // Two steps: get a signature, then post the picture to the host it names. The face id comes from
  // the reply to the second request and serves as targetId in a swap.
  async function uploadFace(picture: Buffer): Promise<string> {
    const sign = (await call<OssSign>(h.base, '/oss/signature?fileType=1&extension=jpg', { token })).body
      .data as OssSign;
    const env = (await (
      await fetch(sign.host, { method: 'POST', body: postObjectForm(sign, picture, 'face.jpg') })
    ).json()) as { data: { faceId: string } };
    return env.data.faceId;
  }

  // Returns on the first status other than 0, so a failed task comes back like a finished one and
  // callers must check which it is. It gives up after ten polls. A task missing from the list ends
  // in a TypeError on t.status, not in the error below.
  async function pollUntilDone(id: string): Promise<Task> {
    for (let i = 0; i < 10; i++) {
      await settle();
      const list = (await call<Task[]>(h.base, `/users/me/processing/tasks?taskIds=${id}`, { token })).body.data ?? [];
      const t = list[0] as Task;
      if (t.status !== 0) return t;
    }
    throw new Error('task never finished');
  }

  it('swaps a face into a photo by plain HTTP: the face region of the result changed', async () => {
    const faceId = await uploadFace(testJpeg(256, 256, 'color=c=0x20c020'));
    const material = (await call<Material>(h.base, '/materials/1001')).body.data as Material;
    const sourceId = material.faces[0]?.id as string;
    // The body is a ready-encoded string here, with %5B0%5D standing for [0]; the next test sends
    // the same fields as an object.
    const created = await call<{ id: string }>(h.base, '/users/me/models/face-swap/tasks', {
      method: 'POST',
      token,
      form: `taskType=3&materialId=1001&faceReplacePairs%5B0%5D.sourceId=${sourceId}&faceReplacePairs%5B0%5D.targetId=${faceId}&modelVersion=2&faceEnhance=false`,
    });
    expect(created.body.errorCode).toBe(0);
    const id = created.body.data?.id as string;
    expect(id).toMatch(/^\d+$/);

    // Polled directly, without pollUntilDone, to catch the task while it is still running.
    const first = (await call<Task[]>(h.base, `/users/me/processing/tasks?taskIds=${id}`, { token })).body.data?.[0];
    expect(first).toMatchObject({ id, status: 0, taskType: 3, fileType: 2, faceShiftResult: 0 });
    const done = await pollUntilDone(id);
    expect(done).toMatchObject({ status: 2, faceShiftResult: 3 });

    const detail = (await call<Detail>(h.base, `/users/me/tasks/${id}`, { token })).body.data as Detail;
    expect(detail.materialId).toBe('1001');
    // The range covers the whole file, yet the answer must still be 206 and not 200.
    const res = await fetch(detail.fileUrl as string, { headers: { Range: 'bytes=0-' } });
    expect(res.status).toBe(206);
    const result = Buffer.from(await res.arrayBuffer());
    const original = Buffer.from(await (await fetch(material.fileUrl)).arrayBuffer());
    const [a, b] = await Promise.all([rgb(original), rgb(result)]);
    // meanDiff uses one offset for both buffers, so the pictures must match in size before regions
    // are compared.
    expect(a.length).toBe(b.length);
    // The face box is read straight from the server's database. If the row were missing, the zeros
    // used below would make an empty box, and the NaN from meanDiff would fail the test.
    const box = h.server.ctx.db
      .prepare<[string], { x: number; y: number; w: number; h: number }>(
        'SELECT x, y, w, h FROM material_faces WHERE id = ?',
      )
      .get(sourceId);
    const width = 720;
    // Takes the middle 40% of the face box, away from its edges. A box at x = 100 with w = 200
    // gives x = 160 and w = 80.
    const inner = {
      x: (box?.x ?? 0) + Math.round((box?.w ?? 0) * 0.3),
      y: (box?.y ?? 0) + Math.round((box?.h ?? 0) * 0.3),
      w: Math.round((box?.w ?? 0) * 0.4),
      h: Math.round((box?.h ?? 0) * 0.4),
    };
    expect(meanDiff(a, b, width, inner)).toBeGreaterThan(40);
    // Far from every face (top right corner) the picture is the same.
    expect(meanDiff(a, b, width, { x: 640, y: 400, w: 60, h: 30 })).toBeLessThan(40);
    expect(meanDiff(a, b, width, { x: 0, y: 0, w: 100, h: 40 })).toBeLessThan(8);

    const list = (await call<Task[]>(h.base, '/users/me/tasks?limit=20&offset=0', { token })).body.data;
    expect(list?.[0]?.id).toBe(id);
  });

  it('swaps faces in GIFs and videos, and refuses an unknown face with 112', async () => {
    const faceId = await uploadFace(testJpeg(256, 256, 'color=c=0xc02020'));
    for (const materialId of ['1101', '1201']) {
      const m = (await call<Material>(h.base, `/materials/${materialId}`)).body.data as Material;
      const created = await call<{ id: string }>(h.base, '/users/me/models/face-swap/tasks', {
        method: 'POST',
        token,
        form: {
          taskType: 3,
          materialId,
          'faceReplacePairs[0].sourceId': m.faces[0]?.id as string,
          'faceReplacePairs[0].targetId': faceId,
          faceEnhance: true,
        },
      });
      const done = await pollUntilDone(created.body.data?.id as string);
      expect(done.status).toBe(2);
      const detail = (await call<Detail>(h.base, `/users/me/tasks/${done.id}`, { token })).body.data as Detail;
      // Twelve bytes are enough to tell the formats apart: a GIF starts with its signature, while
      // an MP4-style file has "ftyp" at bytes 4 to 7, after a four-byte box size.
      const head = Buffer.from(
        await (await fetch(detail.fileUrl as string, { headers: { Range: 'bytes=0-11' } })).arrayBuffer(),
      );
      expect(m.materialType === 1 ? head.subarray(0, 3).toString() : head.subarray(4, 8).toString()).toBe(
        m.materialType === 1 ? 'GIF' : 'ftyp',
      );
    }
    // The unknown target face is refused when the task is created, so there is nothing to poll.
    const refused = await call(h.base, '/users/me/models/face-swap/tasks', {
      method: 'POST',
      token,
      form: {
        taskType: 3,
        materialId: '1001',
        'faceReplacePairs[0].sourceId': '1001_0',
        'faceReplacePairs[0].targetId': 'nope',
        faceEnhance: false,
      },
    });
    expect(refused.body.errorCode).toBe(112);
    // The target face is valid here, but the source face belongs to material 1002 while the task
    // names 1001. This is refused with an HTTP 400.
    const wrongBox = await call(h.base, '/users/me/models/face-swap/tasks', {
      method: 'POST',
      token,
      form: {
        taskType: 3,
        materialId: '1001',
        'faceReplacePairs[0].sourceId': '1002_0',
        'faceReplacePairs[0].targetId': faceId,
        faceEnhance: false,
      },
    });
    expect(wrongBox.status).toBe(400);
  });

  it('a face-swap task names its model as the face-swap settings name it', async () => {
    const settings = (
      await call<{ modelSettings: { modelVersion: number; name: string }[] }>(h.base, '/settings/face-swap', { token })
    ).body.data;
    const models = settings?.modelSettings ?? [];
    // Without this check an empty model list would skip the loop and compare two empty arrays,
    // which passes.
    expect(models.length).toBeGreaterThan(0);
    const named = [];
    for (const model of models) {
      const created = await call<{ id: string }>(h.base, '/users/me/models/face-swap/tasks', {
        method: 'POST',
        token,
        form: {
          taskType: 3,
          materialId: '1001',
          'faceReplacePairs[0].sourceId': '1001_0',
          'faceReplacePairs[0].targetId': 'demo_1',
          modelVersion: model.modelVersion,
          faceEnhance: false,
        },
      });
      const detail = (
        await call<{ modelVersionName?: string }>(h.base, `/users/me/tasks/${created.body.data?.id ?? ''}`, { token })
      ).body.data;
      // Names are collected in settings order, so the comparison below also catches names swapped
      // between versions. A task without a name adds undefined and fails it.
      named.push(detail?.modelVersionName);
    }
    expect(named).toEqual(models.map((m) => m.name));
  });

  it('ends tasks as the queued outcomes say, and keeps other users out', async () => {
    // The queue holds one outcome, which the next task uses up. The order matters: the first task
    // below fails and the second finishes normally.
    await testCall(h.base, '/test/behaviour', 'PUT', { taskOutcomes: [{ status: 'failed', faceShiftResult: 2 }] });
    const created = await call<{ id: string }>(h.base, '/users/me/models/generate-person/tasks', {
      method: 'POST',
      token,
      form: { taskType: 1, text: 'a portrait at the beach', resultCount: 2, width: 512, height: 640 },
    });
    const failed = await pollUntilDone(created.body.data?.id as string);
    expect(failed.status).toBe(1);
    const ok = await call<{ id: string }>(h.base, '/users/me/models/generate-person/tasks', {
      method: 'POST',
      token,
      form: { taskType: 0, text: 'a portrait at the beach', resultCount: 2, width: 512, height: 640 },
    });
    const done = await pollUntilDone(ok.body.data?.id as string);
    expect(done.status).toBe(2);
    const detail = (await call<Detail & { taskInputSetting: unknown }>(h.base, `/users/me/tasks/${done.id}`, { token }))
      .body.data;
    // Two outputs come after the cover that shows both side by side.
    const [cover, ...outputs] = await Promise.all(
      (detail?.fileInfos ?? []).map(async (f) => rgb(Buffer.from(await (await fetch(f.fileUrl)).arrayBuffer()))),
    );
    // The cover is two 512-pixel cells wide, so 1024 by 640, and each output is 512 by 640.
    expect([cover?.length, outputs.map((o) => o.length)]).toEqual([1024 * 640 * 3, [512 * 640 * 3, 512 * 640 * 3]]);
    // Reads the RGB values at the centre of a 512 by 640 cell: row 320, column left + 256. For the
    // second cell of the cover, left is 512, so the column is 768.
    const cell = (picture: Buffer, width: number, left: number): number[] =>
      [0, 1, 2].map((c) => picture[(320 * width + left + 256) * 3 + c] as number);
    outputs.forEach((o, i) => {
      const [want, got] = [cell(o, 512, 0), cell(cover as Buffer, 1024, i * 512)];
      // Each channel may differ by less than 12, so the cover need not match the outputs exactly.
      expect(want.every((v, c) => Math.abs(v - (got[c] as number)) < 12)).toBe(true);
    });
    expect(detail?.taskInputSetting).toEqual({
      text: 'a portrait at the beach',
      width: 512,
      height: 640,
      resultCount: 2,
    });
    // Both tasks above used the same text, yet the list holds it once.
    const prompts = (await call<{ text: string }[]>(h.base, '/users/me/prompts', { token })).body.data;
    expect(prompts).toEqual([{ text: 'a portrait at the beach' }]);
    const bad = await call(h.base, '/users/me/models/generate-person/tasks', {
      method: 'POST',
      token,
      form: { taskType: 1, text: 'nude', resultCount: 1, width: 512, height: 512 },
    });
    expect(bad.body.errorCode).toBe(1003);

    const stranger = await anonymousToken(h.base);
    // Another user's task gives 404 on the detail route, but the polling route just leaves it out
    // and returns an empty list.
    expect((await call(h.base, `/users/me/tasks/${done.id}`, { token: stranger })).status).toBe(404);
    expect(
      (await call<Task[]>(h.base, `/users/me/processing/tasks?taskIds=${done.id}`, { token: stranger })).body.data,
    ).toEqual([]);
    // Both ids go in one request by repeating the taskIds key.
    await call(h.base, '/tasks', { method: 'DELETE', token, form: `taskIds=${done.id}&taskIds=${failed.id}` });
    expect((await call(h.base, `/users/me/tasks/${done.id}`, { token })).status).toBe(404);
  });

  it('serves segmentation and packed masks in their file formats, and edits with a packed mask', async () => {
    // Signs an upload, then posts it as an S3-style form. The storage reply is a bare 204, so
    // unlike in uploadFace the file id comes from the signing reply.
    const upload = async (fileType: number, bytes: Buffer, ext: string): Promise<string> => {
      const signed = await call<Record<string, string>>(h.base, '/oss/files/upload/signatures/s3', {
        method: 'POST',
        token,
        form: { fileType, fileSize: bytes.length, extension: ext },
      });
      expect(signed.body).toMatchObject({ errorCode: 0 });
      const s = signed.body.data as Record<string, string>;
      const f = new FormData();
      for (const [k, v] of [
        ['key', s.key],
        ['Policy', s.policy],
        ['x-amz-algorithm', s.xamzAlgorithm],
        ['x-amz-credential', s.xamzCredential],
        ['x-amz-date', s.xamzDate],
        ['x-amz-meta-bucket', s.xamzMetaBucket],
        ['x-amz-meta-filetype', s.xamzMetaFiletype],
        ['x-amz-meta-parameters', s.xamzMetaParameters],
        ['x-amz-meta-userid', s.xamzMetaUserid],
        ['x-amz-signature', s.xamzSignature],
        ['content-type', 'application/octet-stream'],
      ] as [string, string][])
        f.append(k, v);
      // The file goes last because S3 form uploads ignore fields that come after it.
      f.append('file', new Blob([new Uint8Array(bytes)]), `x.${ext}`);
      expect((await fetch(s.url as string, { method: 'POST', body: f })).status).toBe(204);
      return s.fileId as string;
    };
    const picture = testJpeg(200, 100);
    const editId = await upload(20, picture, 'jpg');
    const seg = (
      await call<{ imageId: string; mask: { status: number; maskFileUrl: string }; fileUrl: string }>(
        h.base,
        `/users/me/resources/${editId}/segment-anything`,
        { method: 'POST', token, form: `bizType=1&bizId=${editId}&taskId` },
      )
    ).body.data;
    expect(seg?.mask.status).toBe(2);
    const segments = (await (await fetch(seg?.mask.maskFileUrl as string)).json()) as {
      size: number[];
      counts: number[];
    }[];
    expect(segments.length).toBeGreaterThan(1);
    for (const s of segments) {
      // The size is height first, so a picture 200 wide and 100 high gives [100, 200]. The counts
      // are run lengths that together must cover all 20,000 pixels.
      expect(s.size).toEqual([100, 200]);
      expect(s.counts.reduce((x, y) => x + y, 0)).toBe(200 * 100);
    }
    // Every pixel belongs to exactly one segment.
    const area = segments.reduce(
      (sum, s) => sum + s.counts.filter((_c, i) => i % 2 === 1).reduce((x, y) => x + y, 0),
      0,
    );
    // Runs alternate between outside and inside, starting with outside, so only odd positions
    // count: [5, 3, 2] adds 3. A total above the picture's area would mean overlap, one below it a
    // gap.
    expect(area).toBe(200 * 100);
    expect(
      (await call<unknown[]>(h.base, '/users/me/editing-images?offset=0&limit=20', { token })).body.data,
    ).toHaveLength(1);

    const eraseId = await upload(25, picture, 'jpg');
    const erased = (
      await call<{ fileUrl: string; mask: { maskFileUrl: string } }>(
        h.base,
        `/users/me/resources/${eraseId}/erase-background`,
        { method: 'POST', token, form: { bizType: 1, fingerPrint: '', taskId: '' } },
      )
    ).body.data;
    const bits = inflateSync(Buffer.from(await (await fetch(erased?.mask.maskFileUrl as string)).arrayBuffer()));
    // The inflated mask has one bit per pixel and no row padding, so 20,000 pixels take 2,500
    // bytes.
    expect(bits.length).toBe(Math.ceil((200 * 100) / 8));
    const centre = 50 * 200 + 100;
    // The highest bit of a byte is its leftmost pixel. The centre is pixel 10,100, which is byte
    // 1262, bit 4, tested with 0x80 >> 4 = 0x08. It must be set, while the top left pixel below
    // must be clear.
    expect((bits[centre >> 3] as number) & (0x80 >> (centre & 7))).not.toBe(0);
    expect((bits[0] as number) & 0x80).toBe(0);
    expect((await fetch(erased?.fileUrl as string)).headers.get('content-type')).toBe('image/png');

    // A mask that covers the left half; the edit changes the left half only.
    const mask = Buffer.alloc(Math.ceil((20 * 10) / 8));
    for (let y = 0; y < 10; y++)
      for (let x = 0; x < 10; x++) {
        // The mask uses a 20 by 10 grid, a tenth of the picture each way. For x = 3, y = 1 the
        // index is 23, so byte 2 gets its lowest bit, 0x01.
        const i = y * 20 + x;
        mask[i >> 3] = (mask[i >> 3] as number) | (0x80 >> (i & 7));
      }
    const { deflateSync } = await import('node:zlib');
    // What is uploaded is the deflated bit mask, not a PNG picture, despite the extension.
    const maskId = await upload(21, deflateSync(mask), 'png');
    const edit = await call<{ id: string }>(h.base, '/users/me/models/inpainting/tasks', {
      method: 'POST',
      token,
      form: {
        imageId: seg?.imageId as string,
        maskFileId: maskId,
        resultCount: 1,
        text: 'a red hat',
        width: 20,
        height: 10,
        taskType: 4,
      },
    });
    expect(edit.body.data?.id).toMatch(/^\d+$/);
    const done = await pollUntilDone(edit.body.data?.id as string);
    expect(done.status).toBe(2);
    const detail = (await call<Detail>(h.base, `/users/me/tasks/${done.id}`, { token })).body.data as Detail;
    const [a, b] = await Promise.all([
      rgb(picture),
      rgb(Buffer.from(await (await fetch(detail.fileInfos?.[0]?.fileUrl as string)).arrayBuffer())),
    ]);
    // Both boxes keep clear of the mask's edge, which falls at x = 100 in the full-size picture:
    // this one ends at 70 and the next starts at 120.
    expect(meanDiff(a, b, 200, { x: 10, y: 10, w: 60, h: 30 })).toBeGreaterThan(20);
    expect(meanDiff(a, b, 200, { x: 120, y: 10, w: 70, h: 30 })).toBeLessThan(8);
    // This mask inflates to 2 bytes where a 20 by 10 grid needs 25. The task is still created, and
    // the failure shows up as status 1 when polled.
    const short = await upload(21, deflateSync(Buffer.alloc(2)), 'png');
    const broken = await call<{ id: string }>(h.base, '/users/me/models/remove-object/tasks', {
      method: 'POST',
      token,
      form: {
        imageId: seg?.imageId as string,
        maskFileId: short,
        resultCount: 1,
        text: '',
        width: 20,
        height: 10,
        taskType: 5,
      },
    });
    expect((await pollUntilDone(broken.body.data?.id as string)).status).toBe(1);
  });
});

describe('task and analysis timing', { timeout: SLOW_TEST_TIMEOUT }, () => {
  it('keeps tasks processing until their time has passed on the server clock', async () => {
    // The server reads this variable through the now callback, so assigning to it moves the
    // server's time without any waiting.
    let now = Date.UTC(2026, 5, 1);
    const h = await startHarness({ now: () => now, behaviour: { taskMs: 60_000, materialAnalysisMs: 30_000 } });
    try {
      const token = await anonymousToken(h.base);
      const created = await call<{ id: string }>(h.base, '/users/me/models/generate-person/tasks', {
        method: 'POST',
        token,
        form: { taskType: 1, text: 'city lights', resultCount: 1, width: 256, height: 256 },
      });
      const id = created.body.data?.id as string;
      // Lets background work settle first, so that the task seen below is held at status 0 by the
      // clock.
      await settle();
      const poll = async (): Promise<Task> =>
        (
          (await call<Task[]>(h.base, `/users/me/processing/tasks?taskIds=${id}`, { token })).body.data as Task[]
        )[0] as Task;
      // Half of the 60,000 ms task time has passed, hence the progress of 50.
      now += 30_000;
      const half = await poll();
      expect(half.status).toBe(0);
      expect(half.progress?.progress).toBe(50);
      // The other half comes from the test endpoint while the local variable stays put, so both
      // advances must add up for the task to finish.
      await testCall(h.base, '/test/clock', 'POST', { advanceMs: 30_000 });
      expect((await poll()).status).toBe(2);
    } finally {
      // This test owns its server, so it closes it here even when an expectation throws.
      await h.close();
    }
  });
});
