/*
 * Pins the exact text of the completion document and how an upload id is read from initiate
 * replies, including repeated, missing and empty elements and a body that is not XML.
 */
import { describe, expect, it } from 'vitest';
import { completeMultipartUploadXml, readUploadId } from './complete_multipart_upload_xml.ts';

describe('completion document', () => {
  it('is pretty-printed with the ETags as stored', () => {
    // The quotes belong to the ETag and must come out unescaped.
    const xml = completeMultipartUploadXml([
      { partNumber: 1, partRangeStart: 0, partRangeLength: 5, partETag: '"etag-1"' },
      { partNumber: 2, partRangeStart: 5, partRangeLength: 1, partETag: '"etag-2"' },
    ]);
    expect(xml).toBe(
      '<CompleteMultipartUpload>\n  <Part>\n    <PartNumber>1</PartNumber>\n    <ETag>"etag-1"</ETag>\n  </Part>\n' +
        '  <Part>\n    <PartNumber>2</PartNumber>\n    <ETag>"etag-2"</ETag>\n  </Part>\n</CompleteMultipartUpload>',
    );
  });
});

describe('readUploadId', () => {
  // Of two ids the first wins; a missing and an empty element both read as an empty string, so
  // callers have one case to test.
  it.each([
    [
      '<InitiateMultipartUploadResult><Bucket>b</Bucket><Key>k</Key><UploadId>ID-1</UploadId></InitiateMultipartUploadResult>',
      'ID-1',
    ],
    ['<?xml version="1.0"?><R><UploadId>A</UploadId><UploadId>B</UploadId></R>', 'A'],
    ['<R><Bucket>b</Bucket></R>', ''],
    ['<R><UploadId></UploadId></R>', ''],
  ])('%s → %j', (xml, id) => {
    expect(readUploadId(xml)).toBe(id);
  });

  it('throws on a body that is not XML', () => {
    expect(() => readUploadId('{"not":"xml"}')).toThrow();
  });
});
