// The steps of a sign-out or an account deletion that reach beyond the session: the account's faces,
// its pictures and downloads, its pending uploads, and the push token reported for a new account.
import { PathManager } from '../../core/path/path_manager.ts';
import type { ProviderReader } from '../../core/provider/provider.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import { notifyAccountDeleted } from './account_deletion.ts';

/**
 * Deletes the faces with their photo files, then closes the database and removes its file. The
 * database module (and its query builder) loads here, not with the session at start-up.
 */
export async function deleteAccountFaces(userId: string): Promise<void> {
  const { getDatabase, PlDatabase } = await import('../../data/db/pl_database.ts');
  try {
    const db = await getDatabase();
    if (db.userId === userId) await db.facesDao.deleteAll();
  } finally {
    await PlDatabase.deleteDatabaseOf(userId);
  }
}

/** The picture cache lives with the image kit; its module and the clearing load only here (sign-out, deletion). */
export async function clearDeviceAccountFiles(): Promise<void> {
  const [{ PlNetworkImageProvider }, { clearAccountFiles }] = await Promise.all([
    import('../../core/image/pl_network_image_provider.ts'),
    import('./account_files.ts'),
  ]);
  const downloads = PathManager.isInitialized ? PathManager.downloadDirPath : await PathManager.getDownloadDir();
  await clearAccountFiles({ pictureCache: await PlNetworkImageProvider.getCacheImagesDirectory(), downloads });
}

/** Lets the lists in memory drop the deleted account, then removes its pending uploads and their folders. */
export async function deleteAccountUploads(reader: ProviderReader, userId: string): Promise<void> {
  await notifyAccountDeleted(userId);
  const { removeAccountUploads } = await import('../../data/local/account_uploads.ts');
  await removeAccountUploads(reader.read(localDbRepoProvider), userId);
}

/** Push starts after the first screen; its module loads with it, not with the session. */
export async function reportPushToken(reader: ProviderReader): Promise<void> {
  const push = reader.read((await import('../../support/push/push_manager_provider.ts')).pushManagerProvider);
  if (push.isConfigured) await push.reportToken();
}
