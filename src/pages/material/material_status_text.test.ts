/*
 * Pins the wording for the analysis states by calling the text functions directly. Labels and
 * titles are checked from the state alone, while notes are checked through a record parsed from
 * JSON, so the numeric status codes have to map to the right state as well.
 */
import { describe, expect, it } from 'vitest';
import type { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { materialStatusNoteDesc, materialStatusSemantic, materialStatusSemanticTitle } from './material_status_text.ts';

describe('the words of a material state', () => {
  it.each<[MaterialStatus, string, string]>([
    ['analyzing', 'AI analyzing…', 'AI analyzing…'],
    ['auditNotPassed', 'Prohibited Content', 'Inappropriate content detected'],
    ['preProcessFailed', 'AI processing failed', 'AI processing failed'],
    ['available', 'Swap', 'Swap'],
    ['unavailable', 'Unavailable content', 'Unavailable content'],
    ['noAvailableFace', 'AI analysis failed', 'AI analysis failed'],
    ['resolutionErr', 'AI analysis failed', 'AI analysis failed'],
    ['exceedFaceLimit', 'AI analysis failed', 'AI analysis failed'],
  ])('labels %s', (status, label, title) => {
    expect(materialStatusSemantic(status)).toBe(label);
    expect(materialStatusSemanticTitle(status)).toBe(title);
  });

  it('explains prohibited content with its own text, else the server note the record keeps', () => {
    // Builds a record in which just the status and the note vary; the remaining fields are fixed.
    const record = (json: { status: number; statusNote?: string }) =>
      PrivateMaterialBean.fromJson({ created: '2024-05-01T10:20:30.000Z', id: 'p1', materialType: 0, ...json });
    // The note 'x' is present here but must lose to the app's own text.
    expect(materialStatusNoteDesc(record({ status: 1, statusNote: 'x' }))).toBe(
      'Your upload may contain prohibited content, please upload another one.',
    );
    expect(materialStatusNoteDesc(record({ status: 5, statusNote: 'x' }))).toBe('x');
    // A missing note gives an empty string, so callers can render the result without a check for
    // undefined.
    expect(materialStatusNoteDesc(record({ status: 5 }))).toBe('');
  });
});
