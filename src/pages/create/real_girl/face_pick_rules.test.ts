/*
 * Checks the two pure decisions behind the face row, the choice after a tap and the face reported
 * to the host, without rendering anything. Both compare faces by id alone, so the tables mix own
 * and demo faces to pin that down.
 */
import { describe, expect, it } from 'vitest';
import { DemoFaceBean } from '../../../bean/face/demo_face_bean.ts';
import { WrapperFace } from '../../../bean/face/wrapper_face.ts';
import { LocalFace } from '../../../data/db/pl_rows.ts';
import { nextFaceChoice, reportedFace } from './face_pick_list_view.tsx';

const own = (id: string) => WrapperFace.custom(new LocalFace(id, `https://cdn/${id}.jpg`));
const demo = (id: string) => WrapperFace.demo(new DemoFaceBean(id, `https://cdn/${id}.jpg`));

describe('the face row rules', () => {
  // The last row taps a demo face while an own face with the same id is chosen. The ids are equal,
  // so the tap clears the choice.
  it.each([
    ['nothing chosen: the tapped face', null, own('a'), 'a'],
    ['another face chosen: the tapped face', own('a'), own('b'), 'b'],
    ['the chosen face again: none', own('a'), own('a'), null],
    ['an own and a demo face of one id read alike', own('a'), demo('a'), null],
  ] as const)('a tap with %s', (_name, current, tapped, chosen) => {
    expect(nextFaceChoice(current, tapped)?.id ?? null).toBe(chosen);
  });

  it.each([
    ['a face still offered is reported', own('a'), [own('a'), own('b')], 'a'],
    ['a deleted own face is reported as none', own('a'), [own('b')], null],
    ['own faces replaced by demo faces: none', own('a'), [demo('d1'), demo('d2')], null],
    ['nothing chosen: none', null, [demo('d1')], null],
  ] as const)('%s', (_name, selected, offered, reported) => {
    // `?? null` turns a missing face into null, so the table can list plain ids.
    expect(reportedFace(selected, offered)?.id ?? null).toBe(reported);
  });
});
