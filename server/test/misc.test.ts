/*
 * Covers several smaller API areas on one shared server: a user's own faces, the settings records,
 * complaints with uploaded proof, and push token registration with acks. Most calls run as one
 * anonymous user, and a second user is created where a test has to show that data is kept apart.
 * Faces and proofs are real uploads through a signed form, so these tests also depend on the
 * object store and its callback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonymousToken, call, startHarness, type Harness } from './harness.ts';
import { postObjectForm, type OssSign } from './upload_clients.ts';
import { testJpeg } from './fixtures.ts';

describe('faces, settings, complaints and push', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    token = await anonymousToken(h.base);
  });
  afterAll(() => h.close());

  // Gets a signature, posts a small JPEG to the signed host and returns the `data` of the reply.
  // Its id field depends on the file type: callers read `faceId` for type 1 and `fileId` for type
  // 2.
  async function upload(fileType: number): Promise<Record<string, string>> {
    const sign = (await call<OssSign>(h.base, `/oss/signature?fileType=${fileType}&extension=jpg`, { token })).body
      .data as OssSign;
    return (
      (await (
        await fetch(sign.host, { method: 'POST', body: postObjectForm(sign, testJpeg(64, 64), 'x.jpg') })
      ).json()) as { data: Record<string, string> }
    ).data;
  }

  it('lists, checks and deletes own faces; demo faces are for everyone', async () => {
    const { faceId } = await upload(1);
    const faces = (await call<{ id: string; fileUrl: string }[]>(h.base, '/faces?offset=0&limit=50', { token })).body
      .data;
    // An exact match, so the user's own list holds the uploaded face and no demo faces.
    expect(faces?.map((f) => f.id)).toEqual([faceId]);
    // `Expires` is in seconds and `Date.now()` in milliseconds, hence the factor of 1000. The link
    // must stay valid for more than 3,600,000 ms, one hour.
    expect(
      Number(new URL(faces?.[0]?.fileUrl as string).searchParams.get('Expires')) * 1000 - Date.now(),
    ).toBeGreaterThan(3600_000);
    expect((await call(h.base, `/faces/status?faceIds=${faceId}`, { token })).body.data).toEqual([
      { id: faceId, status: 2 },
    ]);
    const other = await anonymousToken(h.base);
    // Another user gets no entry at all for this face, which differs from the owner's view of a
    // deleted face below.
    expect((await call(h.base, `/faces/status?faceIds=${faceId}`, { token: other })).body.data).toEqual([]);
    await call(h.base, `/faces/${faceId}`, { method: 'DELETE', token });
    // After deletion the owner still gets an entry, now with status 0 instead of 2, while the face
    // list itself is empty.
    expect((await call(h.base, `/faces/status?faceIds=${faceId}`, { token })).body.data).toEqual([
      { id: faceId, status: 0 },
    ]);
    expect((await call(h.base, '/faces', { token })).body.data).toEqual([]);
    const demos = (await call<{ id: string }[]>(h.base, '/task-demo', { token })).body.data ?? [];
    expect(demos.length).toBeGreaterThan(0);
  });

  it('serves every settings record with cache headers, and edit settings only with a session', async () => {
    for (const path of [
      '/settings/face-swap',
      '/settings/real-girl',
      '/settings/anime-girl',
      '/settings/stylize',
      '/settings/erase',
      '/settings/enhance',
    ]) {
      // Calls `fetch` directly because the reply headers are checked. No session is sent, so these
      // records must be readable without one.
      const res = await fetch(`${h.base}/fs/${path}`, { headers: { 'x-device-id': 'd' } });
      expect(res.headers.get('cache-control')).toMatch(/max-age/);
      expect(((await res.json()) as { errorCode: number }).errorCode).toBe(0);
    }
    // Without a session the edit settings answer 401; the next request sends the token and gets
    // them.
    expect((await call(h.base, '/settings/inpainting')).status).toBe(401);
    const edit = (
      await call<{ demos: { segmentMask: { maskFileUrl: string } }[] }>(h.base, '/settings/remove-object', { token })
    ).body.data;
    // The mask is a link to a JSON file, not an image: an array whose first entry carries a
    // two-number size.
    const mask = (await (await fetch(edit?.demos[0]?.segmentMask.maskFileUrl as string)).json()) as {
      size: number[];
    }[];
    expect(mask[0]?.size).toHaveLength(2);
    // Test mode offers a campaign popup only when a test sets one.
    expect((await call<unknown[]>(h.base, '/settings/popup')).body.data).toEqual([]);
    expect((await call<{ banners: unknown[] }>(h.base, '/explore')).body.data?.banners.length).toBeGreaterThan(0);
    // The client reports version number 0, and the reply names the newer version 1.
    expect((await call(h.base, '/version/message?platform=0&version=0.9.0&versionNumber=0')).body.data).toMatchObject({
      versionNumber: 1,
    });
  });

  it('takes a complaint with uploaded proof once, and refuses proof of others', async () => {
    const { fileId } = await upload(2);
    const reasons =
      (await call<{ type: number }[]>(h.base, '/resource/complaint/reason?type=0', { token })).body.data ?? [];
    // Asks whether this user has already complained about the material: false before the post,
    // true after it.
    expect((await call(h.base, '/resource/complaint?bizId=1001&bizType=0', { token })).body.data).toBe(false);
    // "%5B0%5D" is an encoded "[0]", so the proof ids travel as an indexed form list.
    const form = `bizId=1001&bizType=0&reasonType=${reasons[0]?.type}&content=copied&proofFileIds%5B0%5D=${fileId}`;
    expect((await call(h.base, '/resource/complaint', { method: 'POST', token, form })).body.errorCode).toBe(0);
    expect((await call(h.base, '/resource/complaint?bizId=1001&bizType=0', { token })).body.data).toBe(true);
    const other = await anonymousToken(h.base);
    // Sends the identical form as another user. The proof file belongs to the first user, so the
    // complaint is refused.
    expect((await call(h.base, '/resource/complaint', { method: 'POST', token: other, form })).status).toBe(400);
  });

  it('stores push tokens and takes acks without prefix or headers', async () => {
    expect(
      (
        await call(h.base, '/notifications/tokens', {
          method: 'POST',
          token,
          form: { deviceToken: 'tok', country: 'US', language: 'en-US', timeZone: '+08:00' },
        })
      ).body.errorCode,
    ).toBe(0);
    // Reads the table directly, since the API reply does not show how the token is kept: the
    // column must not hold the token text itself.
    expect(h.server.ctx.db.prepare('SELECT token_hash FROM push_tokens').get()).not.toEqual({ token_hash: 'tok' });
    // Both forms of the path are accepted, bare and under "/fs/", and neither request carries a
    // session.
    expect((await fetch(`${h.base}/notifications/m-1/ack`, { method: 'POST' })).status).toBe(200);
    expect((await fetch(`${h.base}/fs//notifications/m-2/ack`, { method: 'POST' })).status).toBe(200);
  });
});
