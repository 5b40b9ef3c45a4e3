/*
 * Checks that each of the two picture failure reasons gets its own text and that an ordinary Error
 * keeps its message.
 */
import { describe, expect, it } from 'vitest';
import { ComplaintPictureFailure } from '../../data/complaint_repository.ts';
import { complaintErrorText } from './complaint_error_text.ts';

describe('complaintErrorText', () => {
  it.each([
    [
      'a picture in a format the server refuses',
      new ComplaintPictureFailure('formatNotSupported'),
      'Format not supported',
    ],
    [
      'a picture too large to send',
      new ComplaintPictureFailure('tooLarge'),
      'The picture is too large, please select again',
    ],
    ['a failed transfer', new Error('Network is unreachable'), 'Network is unreachable'],
  ])('%s', (_, error, text) => {
    // A partial match, so other words may stand around the expected phrase.
    expect(complaintErrorText(error)).toContain(text);
  });
});
