import mime from 'mime';
import { Files } from '../../platform/files/files.ts';

export interface FormUploadFile {
  /** Last "/"-separated segment of the path. */
  name: string;
  /** Last "."-separated part of the name; the whole name when it has none. */
  extension: string;
  contentType: string;
  content: Blob;
}

/** The file part of a form upload. A name whose extension gives no MIME type fails before anything is posted. */
export async function readFormUploadFile(path: string): Promise<FormUploadFile> {
  const name = path.split('/').pop() ?? path;
  const extension = name.split('.').pop() ?? name;
  const contentType = mime.getType(name);
  if (contentType === null) throw new Error(`No content type is known for "${name}"`);
  return { name, extension, contentType, content: await Files.readFile(path) };
}

export function buildForm(fields: readonly [string, string][], file: FormUploadFile): FormData {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  form.append('file', new File([file.content], file.name, { type: file.contentType }));
  return form;
}
