// A paged list over a loader function (offset, page size) given by its owner.
import { BaseLoadListDataControl, DEFAULT_PAGE_SIZE, type LoadListOptions } from './base_load_list_data_control.ts';

export type ListLoader<T> = (offset: number, pageSize: number) => Promise<readonly T[]>;

export class LoadListDataControl<T> extends BaseLoadListDataControl<T> {
  constructor(
    readonly loader: ListLoader<T>,
    pageSize: number = DEFAULT_PAGE_SIZE,
    options: LoadListOptions = {},
  ) {
    super(pageSize, options);
  }

  protected onLoadData(offset: number): Promise<readonly T[]> {
    return this.loader(offset, this.pageSize);
  }
}
