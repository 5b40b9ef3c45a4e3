// The server's offer of a newer build. Every key is optional; a value of another JSON type makes
// the record unreadable (the reader does not repair it).
import { Codecs, defineRecord, optional } from '../record/record_kit.ts';

export class VersionUpgradeInfo extends defineRecord('VersionUpgradeInfo', {
  /** The dialog cannot be closed. */
  forced: optional('forced', Codecs.bool),
  /** The offered version name (not shown). */
  version: optional('version', Codecs.string),
  /** The offered build number, compared with the installed one. */
  versionNumber: optional('versionNumber', Codecs.int),
  message: optional('message', Codecs.string),
  title: optional('title', Codecs.string),
  buttonMessage: optional('buttonMessage', Codecs.string),
  /** Where to update; empty or absent means the store page. */
  url: optional('url', Codecs.string),
}) {}
