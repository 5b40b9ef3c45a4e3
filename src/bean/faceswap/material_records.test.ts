/*
 * Checks how the material records read JSON and write it back. Most cases spread a few changed
 * keys over a valid base object, then expect either an exact output object or a RecordFormatError.
 * The public, private and upload records differ in what they require and in how they write status,
 * so each has its own base. Key order is checked separately where it matters, because
 * toStrictEqual ignores the order of object keys. The base objects are shared between cases, so a
 * case spreads them into a new object instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import { Cover } from '../common/cover.ts';
import { LocalFile } from '../common/local_file.ts';
import { FaceBean } from '../face/face_bean.ts';
import { LocalFacePhoto } from '../face/local_face_photo.ts';
import { Duration } from '../record/duration.ts';
import { RecordFormatError } from '../record/record_kit.ts';
import { DeleteMaterialsResponse } from './delete_materials_response.ts';
import { EmptyMaterialBean } from './empty_material_bean.ts';
import { LocalUploadMaterialBean } from './local_upload_material_bean.ts';
import { MaterialExtra } from './material_extra.ts';
import { PrivateMaterialBean } from './private_material_bean.ts';
import { PublicMaterialBean } from './public_material_bean.ts';
import { PublicMaterialListResponse } from './public_material_list_response.ts';
import { SearchMaterialsResponse } from './search_materials_response.ts';

const face = { id: 'f1', fileUrl: 'https://cdn.test/f1.jpg' };
/**
 * Here author and cover come before faces, unlike the written form, so the order check below
 * cannot pass by merely echoing the input.
 */
const publicJson = {
  id: 'm1',
  materialType: 2,
  fileUrl: 'https://cdn.test/m1.jpg',
  author: { id: 'a', nickname: 'Ann' },
  cover: { width: 300, height: 200, url: 'https://cdn.test/c.jpg' },
  faces: [face],
};
/**
 * Holds just the four required keys; fileUrl is left out so that its default, the empty string,
 * shows in the output.
 */
const privateJson = { created: '2024-05-01T10:20:30.000Z', id: 'p1', materialType: 0, status: 0 };

describe('PublicMaterialBean', () => {
  it('round-trips without "visibleType", faces before author', () => {
    // The value 0 is what a private placeholder writes, yet the bean still says 'public':
    // visibleType is a constant of the class and the key is not among the fields read.
    const m = PublicMaterialBean.fromJson({ ...publicJson, subject: 's', visibleType: 0 });
    expect(m.visibleType).toBe('public');
    const json = m.toJson();
    // Comparing the keys as an array pins their order, which the object comparison after it would
    // not notice.
    expect(Object.keys(json)).toStrictEqual(['id', 'materialType', 'fileUrl', 'faces', 'author', 'cover', 'subject']);
    expect(json).toStrictEqual({ ...publicJson, subject: 's' });
  });

  // Each row overrides one key of the valid material. Both null and undefined count as absent for
  // a required field, and type 3 is refused rather than clamped to a known one.
  it.each<[string, Record<string, unknown>]>([
    ['no cover', { cover: null }],
    ['no faces', { faces: undefined }],
    ['no author', { author: undefined }],
    ['author without nickname', { author: { id: 'a' } }],
    ['type as text', { materialType: '2' }],
    ['unknown type', { materialType: 3 }],
    ['fileUrl as number', { fileUrl: 1 }],
    ['a face without url', { faces: [{ id: 'x' }] }],
  ])('rejects %s', (_, extra) => {
    expect(() => PublicMaterialBean.fromJson({ ...publicJson, ...extra })).toThrow(RecordFormatError);
  });

  it('fails a whole list for one bad material', () => {
    // The second material has a number as id. The list codec rethrows the element's error with its
    // position, here "[1]: ", so no shortened list comes back.
    expect(() =>
      PublicMaterialListResponse.fromJson({ lastModified: 'x', materials: [publicJson, { ...publicJson, id: 1 }] }),
    ).toThrow(RecordFormatError);
    expect(PublicMaterialListResponse.fromJson({ lastModified: 'x', materials: [publicJson] }).materials[0]?.id).toBe(
      'm1',
    );
    // An empty list is valid in itself; the missing lastModified causes this failure.
    expect(() => PublicMaterialListResponse.fromJson({ materials: [] })).toThrow(RecordFormatError);
    expect(SearchMaterialsResponse.fromJson({ materialType: 1, materials: [] }).materialType).toBe('gif');
  });
});

describe('PrivateMaterialBean', () => {
  // Each row gives a name, the input and the expected output. The outputs list their keys in the
  // written order, because the last assertion compares that order too. In both expiredAt rows the
  // output is text, whether the input was text or a number.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'minimal: empty fileUrl written',
      privateJson,
      { id: 'p1', materialType: 0, fileUrl: '', created: '2024-05-01T10:20:30.000Z', status: 0 },
    ],
    [
      'expiredAt as text',
      { ...privateJson, expiredAt: '1700000000000', duration: 12, used: true, statusNote: 'n' },
      {
        id: 'p1',
        materialType: 0,
        fileUrl: '',
        created: '2024-05-01T10:20:30.000Z',
        status: 0,
        statusNote: 'n',
        duration: 12,
        expiredAt: '1700000000000',
        used: true,
      },
    ],
    [
      'expiredAt as number, cover and faces',
      { ...privateJson, expiredAt: 1700000000000, cover: { url: 'c' }, faces: [face], fileUrl: 'u' },
      {
        id: 'p1',
        materialType: 0,
        fileUrl: 'u',
        cover: { url: 'c' },
        faces: [face],
        created: '2024-05-01T10:20:30.000Z',
        status: 0,
        expiredAt: '1700000000000',
      },
    ],
  ])('%s', (_, input, output) => {
    const m = PrivateMaterialBean.fromJson(input);
    expect(m.visibleType).toBe('private');
    expect(m.toJson()).toStrictEqual(output);
    expect(Object.keys(m.toJson())).toStrictEqual(Object.keys(output));
  });

  it('reads the same local time from a numeric text and a number', () => {
    // Both forms are epoch milliseconds. The Date objects differ, so the instants are compared
    // through getTime.
    const a = PrivateMaterialBean.fromJson({ ...privateJson, expiredAt: '1700000000000' });
    const b = PrivateMaterialBean.fromJson({ ...privateJson, expiredAt: 1700000000000 });
    expect(a.expiredAt?.getTime()).toBe(b.expiredAt?.getTime());
    // An offset in the text is honoured: 12:20:30 at +02:00 is the instant 10:20:30 UTC.
    expect(
      PrivateMaterialBean.fromJson({ ...privateJson, created: '2024-05-01T12:20:30+02:00' }).created.getTime(),
    ).toBe(Date.parse('2024-05-01T10:20:30Z'));
  });

  // Except for the two required keys, these rows show that an optional value may be absent but not
  // malformed: a duration of '15' is an error, not a missing duration.
  it.each<[string, Record<string, unknown>]>([
    ['no created', { created: undefined }],
    ['created not ISO', { created: 'yesterday' }],
    ['expiredAt not decimal', { expiredAt: '12.5' }],
    ['status outside 0..7', { status: 8 }],
    ['status missing', { status: null }],
    ['duration as text', { duration: '15' }],
    ['used as text', { used: 'yes' }],
  ])('rejects %s', (_, extra) => {
    expect(() => PrivateMaterialBean.fromJson({ ...privateJson, ...extra })).toThrow(RecordFormatError);
  });

  it('copies: expiredAt always from the argument, named values when given, local files carried', () => {
    // The number 5 becomes a Date five milliseconds after the epoch, easy to recognise in the last
    // assertion.
    const m = PrivateMaterialBean.fromJson({ ...privateJson, expiredAt: 5, statusNote: 'n', duration: 20 });
    // The local files are not constructor arguments, so they are set on the finished bean and
    // copyWith has to carry them over itself.
    m.localThumbFile = LocalFile.of('material', 'thumb', 'p1');
    // Passing undefined first clears expiredAt, while a change left out falls back to the old
    // value. That is why the note 'n' and the duration 20 survive.
    const c = m.copyWith(undefined, { status: 'available', used: true });
    expect([c.expiredAt, c.status, c.used, c.statusNote, c.duration, c.id]).toStrictEqual([
      undefined,
      'available',
      true,
      'n',
      20,
      'p1',
    ]);
    expect(c.localThumbFile).toBe(m.localThumbFile);
    // Keeping the expiry means passing it on explicitly; the earlier copy has not altered the
    // source bean.
    expect(m.copyWith(m.expiredAt).expiredAt?.getTime()).toBe(5);
  });
});

describe('material base writer', () => {
  // The placeholder's output includes visibleType, 0 for private and 1 for public, whereas the
  // public and private beans leave it out.
  it('writes "visibleType" for a placeholder, and faces by their own JSON', () => {
    expect(new EmptyMaterialBean('e', 'private').toJson()).toStrictEqual({
      id: 'e',
      materialType: 0,
      visibleType: 0,
      fileUrl: '',
    });
    expect(new EmptyMaterialBean('e', 'public').toJson()['visibleType']).toBe(1);
    const m = new PrivateMaterialBean({
      created: new Date(0),
      id: 'p',
      materialType: 'photo',
      status: 'available',
      cover: new Cover({ url: 'c' }),
      faces: [new FaceBean('a', 'u'), new LocalFacePhoto('b', 'v', LocalFile.of('cache', 'b.jpg'), 'h')],
    });
    // Every face is written by its own toJson, so the local photo keeps its file and hash next to
    // a plain face with two keys.
    expect(m.toJson()['faces']).toStrictEqual([
      { id: 'a', fileUrl: 'u' },
      { id: 'b', fileUrl: 'v', file: { dirType: 'cache', fileName: 'b.jpg' }, fileHash: 'h' },
    ]);
  });
});

describe('small material records', () => {
  // The reads are wrapped in functions so that they throw inside the assertion and not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['extra without favorite', () => MaterialExtra.fromJson({})],
    ['successIds with a number', () => DeleteMaterialsResponse.fromJson({ successIds: ['a', 1] })],
  ])('rejects %s', (_, read) => {
    expect(read).toThrow(RecordFormatError);
  });

  it('reads deletion answers with and without ids', () => {
    // An absent successIds stays undefined and is not turned into an empty list, so writing it
    // back gives an empty object.
    expect(DeleteMaterialsResponse.fromJson({}).successIds).toBeUndefined();
    expect(DeleteMaterialsResponse.fromJson({}).toJson()).toStrictEqual({});
    expect(DeleteMaterialsResponse.fromJson({ successIds: ['a'] }).toJson()).toStrictEqual({ successIds: ['a'] });
  });
});

describe('LocalUploadMaterialBean', () => {
  // Builds a fresh stored form on each call. The extra keys are spread last and so replace the
  // defaults, and status is a name here, not an integer code.
  const upload = (extra: Record<string, unknown> = {}) => ({
    id: 'u1',
    clientId: 'c1',
    materialType: 0,
    status: 'none',
    file: { dirType: 'material', relativePath: 'u1', fileName: 'origin.mp4' },
    cover: { dirType: 'material', relativePath: 'u1', fileName: 'thumb' },
    ...extra,
  });

  // 3500 milliseconds times 1000 gives the stored 3500000.
  it('stores durations in microseconds and keeps a failure status', () => {
    const b = new LocalUploadMaterialBean({
      id: 'u1',
      clientId: 'c1',
      materialType: 'video',
      status: UploadStatus.networkError,
      file: LocalFile.of('material', 'origin.mp4', 'u1'),
      cover: LocalFile.of('material', 'thumb', 'u1'),
      duration: Duration.milliseconds(3500),
    });
    // Going through JSON text proves that the output survives serialisation, as a plain object
    // comparison would not.
    const json = JSON.parse(JSON.stringify(b.toJson())) as Record<string, unknown>;
    expect(json['duration']).toBe(3500000);
    expect(json['status']).toBe('networkError');
    const back = LocalUploadMaterialBean.fromJson(json);
    expect(back.status).toBe('networkError');
    expect(back.duration?.inMicroseconds).toBe(3500000);
  });

  // toStrictEqual tells a missing key from one set to undefined, so the minimal form passes only
  // if absent optional values are left out altogether.
  it('round-trips every field, optional ones only when present', () => {
    const full = upload({
      statusNote: 'x',
      duration: 1,
      originalInfo: { width: 1, height: 2, duration: 3 },
      modelVersion: { modelVersion: 2, name: 'v2', expired: '9', latest: false },
    });
    expect(LocalUploadMaterialBean.fromJson(full).toJson()).toStrictEqual(full);
    expect(LocalUploadMaterialBean.fromJson(upload()).toJson()).toStrictEqual(upload());
  });

  it('compares its files by identity', () => {
    const a = LocalUploadMaterialBean.fromJson(upload());
    // Equal JSON read twice gives separate LocalFile objects, so the beans differ. A copy shares
    // the files of its source and is equal as long as the other values match.
    expect(a.equals(LocalUploadMaterialBean.fromJson(upload()))).toBe(false);
    expect(a.equals(a.copyWith({ status: UploadStatus.none }))).toBe(true);
    expect(a.equals(a.copyWith({ status: UploadStatus.uploaded }))).toBe(false);
    // The pattern has no end anchor, so it fixes the text only up to the file. An absent note
    // prints as null.
    expect(String(a)).toMatch(
      /^LocalUploadMaterialBean\(id: u1, clientId: c1, materialType: MaterialMediaType\.video, status: UploadStatus\.none, statusNote: null, file: Instance of 'LocalFile'/,
    );
  });

  // The index 0 is refused because this record stores status by name. A bad nested model version
  // fails the whole record, and a duration must be a whole number of microseconds.
  it.each<[string, Record<string, unknown>]>([
    ['status outside UploadStatus', { status: 'paused' }],
    ['status as index', { status: 0 }],
    ['malformed model version', { modelVersion: { modelVersion: 2, name: 'v2', expired: 'later' } }],
    ['no cover', { cover: undefined }],
    ['duration as fraction', { duration: 1.5 }],
  ])('rejects %s', (_, extra) => {
    expect(() => LocalUploadMaterialBean.fromJson(upload(extra))).toThrow(RecordFormatError);
  });
});
