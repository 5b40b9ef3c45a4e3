// The filter of the creations and upload lists. Every member but `all` filters by a media type,
// sent as "materialType": the member's position minus one (the media type's code) as text.
export const MaterialListType = {
  all: 'all',
  video: 'video',
  gif: 'gif',
  photo: 'photo',
} as const;

export type MaterialListType = (typeof MaterialListType)[keyof typeof MaterialListType];

/** Members in declaration order. */
export const materialListTypeValues: readonly MaterialListType[] = ['all', 'video', 'gif', 'photo'];

/** The "materialType" query value of a list filter: "0", "1" or "2", null for `all`. */
export function materialListTypeParam(type: MaterialListType): string | null {
  const position = materialListTypeValues.indexOf(type);
  return position <= 0 ? null : String(position - 1);
}
