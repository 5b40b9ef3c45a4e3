// The one statement on face_swap_materials.
import type { Kysely } from 'kysely';
import type { PlSchema } from './pl_schema.ts';

export class FaceSwapMaterialsDao {
  constructor(private readonly db: () => Promise<Kysely<PlSchema>>) {}

  /** Answers how many rows were deleted. */
  async deleteByIds(ids: readonly string[]): Promise<number> {
    if (ids.length === 0) return 0;
    const db = await this.db();
    const result = await db
      .deleteFrom('face_swap_materials')
      .where('id', 'in', [...ids])
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
