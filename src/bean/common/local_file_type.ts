// The content kind of a local file; the face database stores its index. No JSON form.
export const LocalFileType = { unknown: 'unknown', image: 'image', video: 'video', gif: 'gif' } as const;
export type LocalFileType = (typeof LocalFileType)[keyof typeof LocalFileType];

/** Members in declaration order (the database index). */
export const localFileTypeValues: readonly LocalFileType[] = ['unknown', 'image', 'video', 'gif'];
