/*
 * Runs AppRepository against a recording transport that gives the same answer to each request, so
 * a test can check both what was sent and how the reply was taken. setUp makes a new transport and
 * repository for each test, with fixed package details in place of the platform's. Failures are
 * checked by exception class, and the refused message ids also by the number of requests recorded.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathSegmentError } from '../core/net/path_segment.ts';
import { NotSuccessException } from '../core/net/not_success_exception.ts';
import { RecordFormatError } from '../bean/record/record_kit.ts';
import { AppRepository } from './app_repository.ts';
import { RecordingTransport, type Answer } from './testing/recording_transport.ts';

/**
 * The default is a success envelope with null data, enough for the calls that drop their payload;
 * the version tests pass an answer of their own.
 */
function setUp(answer: Answer = { errorCode: 0, data: null }) {
  const transport = new RecordingTransport(() => answer);
  const repo = new AppRepository(transport.client(), async () => ({ versionName: '1.2.3', buildNumber: 45 }));
  return { repo, transport };
}

describe('AppRepository', () => {
  it('registers the token with its form fields', async () => {
    const { repo, transport } = setUp();
    await repo.registerPushToken('AT', 'tok', 'en-US', '+05:45');
    // The plus of "+05:45" has to arrive as %2B, because a bare plus in a form body is read as a
    // space.
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/notifications/tokens', 'deviceToken=tok&country=AT&language=en-US&timeZone=%2B05%3A45'],
    ]);
  });

  it('acknowledges a message with its id as one path segment, and refuses an unusable id unsent', async () => {
    const { repo, transport } = setUp();
    await repo.ackPushMessage('m:1 x');
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/notifications/m%3A1%20x/ack', ''],
    ]);
    await expect(repo.ackPushMessage('../x')).rejects.toBeInstanceOf(InvalidPathSegmentError);
    await expect(repo.ackPushMessage('')).rejects.toBeInstanceOf(InvalidPathSegmentError);
    // Still the one request from the first call, so both refused ids threw before anything was
    // sent.
    expect(transport.requests).toHaveLength(1);
  });

  it('asks for a newer version with platform, name and build number', async () => {
    const { repo, transport } = setUp({ errorCode: 0, data: { forced: true, versionNumber: 50 } });
    const info = await repo.getNewVersion();
    expect([info.forced, info.versionNumber]).toEqual([true, 50]);
    expect(transport.requests[0]?.query).toBe('platform=0&version=1.2.3&versionNumber=45');
  });

  // The first row fails on its non-zero code before the data is looked at; the other two have code
  // 0 and fail while the data is parsed.
  it.each([
    [{ errorCode: 7, errorMsg: 'no' }, NotSuccessException],
    [{ errorCode: 0, data: [] }, RecordFormatError],
    [{ errorCode: 0, data: { versionNumber: '5' } }, RecordFormatError],
  ])('version reply %j fails', async (answer, type) => {
    const { repo } = setUp(answer);
    await expect(repo.getNewVersion()).rejects.toBeInstanceOf(type);
  });

  it('a refused registration throws', async () => {
    const { repo } = setUp({ errorCode: 3, errorMsg: 'bad' });
    await expect(repo.registerPushToken('US', 't', 'en', '+00:00')).rejects.toBeInstanceOf(NotSuccessException);
  });
});
