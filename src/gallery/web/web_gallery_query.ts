// How the web gallery answers a query: which assets a request type and filter map let through,
// in which order, and which albums they make. Plain functions over the catalogue's records.

/** One stored item of the web gallery. */
export interface WebGalleryAsset {
  readonly id: string;
  readonly album: string;
  /** File name as imported (its extension tells the file type). */
  readonly name: string;
  /** Path of the file in the files layer. */
  readonly path: string;
  readonly mimeType: string;
  /** 1 image, 2 video. */
  readonly type: 1 | 2;
  readonly width: number;
  readonly height: number;
  /** Milliseconds (videos); absent when the file could not be read. */
  readonly durationMs?: number;
  readonly orientation: number;
  /** Epoch ms. */
  readonly createDt: number;
  readonly size: number;
}

export interface WebGalleryAlbumMap {
  readonly id: string;
  readonly name: string;
  readonly isAll: boolean;
  readonly length: number;
  readonly albumType: number;
}

export const ALL_ALBUM_ID = 'isAll';
export const ALL_ALBUM_NAME = 'Recent';

export function albumIdOf(name: string): string {
  return `album:${name}`;
}

type Map_ = Record<string, unknown>;

function map(v: unknown): Map_ | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Map_) : undefined;
}

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function texts(v: unknown): string[] {
  return Array.isArray(v)
    ? v.filter((x): x is string => typeof x === 'string').map((x) => x.toLowerCase().replace(/^\./, ''))
    : [];
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The file type a filter's only/ignore lists name: the extension, "gif" for any GIF. */
function fileTypeOf(a: WebGalleryAsset): string {
  return a.mimeType === 'image/gif' ? 'gif' : extensionOf(a.name);
}

/** Whether an asset passes the request type and its kind's option of the filter map. */
export function matchesQuery(a: WebGalleryAsset, type: number, option: Map_): boolean {
  if ((type & a.type) === 0) return false;
  const o = map(option[a.type === 1 ? 'image' : 'video']);
  if (o) {
    const ft = map(o.fileTypes);
    const only = texts(ft?.only);
    const ignore = texts(ft?.ignore);
    const kind = fileTypeOf(a);
    if (only.length > 0 && !only.includes(kind)) return false;
    if (ignore.includes(kind)) return false;
    const size = map(o.size);
    if (size && size.ignoreSize !== true) {
      if (a.width < num(size.minWidth, 0) || a.width > num(size.maxWidth, Infinity)) return false;
      if (a.height < num(size.minHeight, 0) || a.height > num(size.maxHeight, Infinity)) return false;
    }
    const duration = map(o.duration);
    if (duration && a.type === 2 && a.durationMs !== undefined) {
      if (a.durationMs < num(duration.min, 0) || a.durationMs > num(duration.max, Infinity)) return false;
    }
  }
  const date = map(option.date);
  if (date && (a.createDt < num(date.min, -Infinity) || a.createDt > num(date.max, Infinity))) return false;
  return true;
}

/** Newest first unless the date condition asks ascending; ties by id so pages never overlap. */
export function sortAssets(list: readonly WebGalleryAsset[], option: Map_): WebGalleryAsset[] {
  const asc = map(option.date)?.asc === true;
  const sign = asc ? 1 : -1;
  return [...list].sort((a, b) => sign * (a.createDt - b.createDt) || sign * (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Assets of one album (or of all, for the all-album) that pass the query, in order. */
export function queryAlbum(
  all: readonly WebGalleryAsset[],
  albumId: string,
  type: number,
  option: Map_,
): WebGalleryAsset[] {
  const inAlbum = albumId === ALL_ALBUM_ID ? all : all.filter((a) => albumIdOf(a.album) === albumId);
  return sortAssets(
    inAlbum.filter((a) => matchesQuery(a, type, option)),
    option,
  );
}

/** The all-album (when anything matches) and every album holding a match, in first-seen order. */
export function listAlbums(
  all: readonly WebGalleryAsset[],
  type: number,
  option: Map_,
  hasAll: boolean,
  onlyAll: boolean,
): WebGalleryAlbumMap[] {
  const matches = all.filter((a) => matchesQuery(a, type, option));
  if (matches.length === 0) return [];
  const out: WebGalleryAlbumMap[] = [];
  if (hasAll || onlyAll)
    out.push({ id: ALL_ALBUM_ID, name: ALL_ALBUM_NAME, isAll: true, length: matches.length, albumType: 1 });
  if (onlyAll) return out;
  const counts = new Map<string, number>();
  for (const a of matches) counts.set(a.album, (counts.get(a.album) ?? 0) + 1);
  for (const [name, length] of counts) out.push({ id: albumIdOf(name), name, isAll: false, length, albumType: 1 });
  return out;
}

/** The channel's asset map of a stored item. */
export function assetMap(a: WebGalleryAsset): Map_ {
  const m: Map_ = {
    id: a.id,
    type: a.type,
    width: a.width,
    height: a.height,
    orientation: a.orientation,
    createDt: Math.trunc(a.createDt / 1000),
    modifiedDt: Math.trunc(a.createDt / 1000),
    title: a.name,
    relativePath: a.album,
  };
  if (a.type === 2 && a.durationMs !== undefined) m.duration = Math.floor(a.durationMs / 1000);
  return m;
}
