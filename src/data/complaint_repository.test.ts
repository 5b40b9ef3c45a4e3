import { describe, expect, it, vi } from 'vitest';
import { AssetEntity } from '../gallery/asset_entity.ts';
import { ComplaintPictureFailure, ComplaintRepository } from './complaint_repository.ts';
import { complaintReportBody } from './remote/complaint_remote_source.ts';

const asset = (id: string) =>
  new AssetEntity({ id, type: 1, width: 2000, height: 1000 } as ConstructorParameters<typeof AssetEntity>[0]);

function make(overrides: Partial<ConstructorParameters<typeof ComplaintRepository>[0]> = {}) {
  const deleted: string[] = [];
  const repo = new ComplaintRepository({
    source: {
      isReportedComplaint: vi.fn(),
      getComplaintReasons: vi.fn(),
      reportComplaint: vi.fn(),
      uploadProofPicture: async (file) => {
        if (file.includes('bad')) throw new Error('Network is unreachable');
        // The delay makes the first picture finish last, so the expected order can only come from
        // the input order, not from completion.
        if (file.includes('slow')) await new Promise((r) => setTimeout(r, 30));
        return { fileId: `f-${file.split('/').pop() ?? ''}` };
      },
    },
    supportedImage: async (a) => (a.id === 'heic' ? null : `/gallery/${a.id}.jpg`),
    // Null means the picture could not be made small enough, the same path means no copy was made,
    // and a /tmp path is a new copy.
    compress: async (file) =>
      file.includes('huge') ? null : file.includes('small') ? file : `/tmp/${file.split('/').pop() ?? ''}`,
    deleteFile: async (p) => {
      deleted.push(p);
    },
    maxUploadImageLength: () => 4 * 1024 * 1024,
    isTemporary: (p) => p.startsWith('/tmp/'),
    ...overrides,
  });
  return { repo, deleted };
}

describe('ComplaintRepository.uploadProofFiles', () => {
  it('answers in the order of the pictures, each with its own outcome, and removes the compressed copies only', async () => {
    const { repo, deleted } = make();
    const answers = await repo.uploadProofFiles([
      asset('slow'),
      asset('small'),
      asset('heic'),
      asset('huge'),
      asset('bad'),
    ]);
    const outcome = (error: unknown) => (error instanceof ComplaintPictureFailure ? error.reason : String(error));
    expect(answers.map((a) => ('fileId' in a ? [0, a.fileId] : [-1, outcome(a.error)]))).toEqual([
      [0, 'f-slow.jpg'],
      [0, 'f-small.jpg'],
      [-1, 'formatNotSupported'],
      [-1, 'tooLarge'],
      [-1, expect.stringContaining('Network is unreachable')],
    ]);
    // 'small' was sent from its gallery path and so is kept, while 'heic' and 'huge' never had a
    // copy. The copy of 'bad' goes although its upload failed. Sorting is needed because 'slow' is
    // cleaned up later.
    expect(deleted.sort()).toEqual(['/tmp/bad.jpg', '/tmp/slow.jpg']);
  });
});

describe('complaintReportBody', () => {
  it.each([
    [[], {}],
    [['a', 'b', 'c'], { 'proofFileIds[0]': 'a', 'proofFileIds[1]': 'b', 'proofFileIds[2]': 'c' }],
  ])('with proof files %j', (ids, extra) => {
    // The blank content must pass through unchanged. toStrictEqual also rejects keys set to
    // undefined, so an empty list has to add no proof fields.
    expect(complaintReportBody('m1', ' ', ids, 3)).toStrictEqual({
      bizId: 'm1',
      bizType: 0,
      reasonType: 3,
      content: ' ',
      ...extra,
    });
  });
});
