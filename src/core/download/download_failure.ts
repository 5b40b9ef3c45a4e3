// A download, or the mark laid over its file, that failed; views word it with `userErrorText`.
export class DownloadFailure extends Error {
  override readonly name = 'DownloadFailure';

  /** `markCode` is FFmpeg's exit code when the mark over the downloaded file failed. */
  constructor(readonly markCode?: number) {
    super(markCode === undefined ? 'download failed' : `mark failed with code ${markCode}`);
  }
}
