// One tab of the home screen, with its sub-categories (read and written recursively).
import {
  Codecs,
  makeCodec,
  optional,
  readRecordFields,
  required,
  writeRecordFields,
  type JsonObject,
} from '../record/record_kit.ts';
import { homeTemplateCodec, type HomeTemplate } from './home_template.ts';

/**
 * The arrow functions delay the use of Category until a value is read or written. Naming the class
 * directly here would fail, since it is declared further down.
 */
const categoryCodec = makeCodec<Category>({ read: (v) => Category.fromJson(v), write: (v) => v.toJson() });

const fields = {
  id: required('id', Codecs.string),
  templateId: required('templateId', homeTemplateCodec),
  name: required('name', Codecs.string),
  items: optional('items', Codecs.list(categoryCodec)),
};

export class Category {
  readonly items: readonly Category[] | undefined;

  constructor(
    readonly id: string,
    readonly templateId: HomeTemplate,
    readonly name: string,
    items?: readonly Category[],
  ) {
    // Undefined stays undefined, so a category without the key differs from one with an empty
    // list.
    this.items = items === undefined ? undefined : Object.freeze([...items]);
  }

  static fromJson(json: unknown): Category {
    // Reading items calls fromJson again for each sub-category, so an error at any depth rejects
    // the whole tree.
    const v = readRecordFields('Category', fields, json);
    return new Category(v.id, v.templateId, v.name, v.items);
  }

  toJson(): JsonObject {
    return writeRecordFields(fields, this);
  }
}
