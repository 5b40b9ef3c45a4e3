// Hands a saved result to a share target, and tells which targets the device has for a kind of media.
import { ShareHostChannel, type ShareHostPlugin } from './share_platform_plugin.ts';

/**
 * These numbers are sent to the host as the platform and also set the order of the supported list,
 * so renumbering changes both.
 */
export const SharePlatform = {
  facebook: 0,
  whatsapp: 1,
  instagram: 2,
  tiktok: 3,
  twitter: 4,
  messenger: 5,
  telegram: 6,
  system: 7,
} as const;
export type SharePlatformName = keyof typeof SharePlatform;

/**
 * The web host looks up its fallback MIME type by these same numbers, so the two tables must
 * change together.
 */
export const ShareType = { image: 1, gif: 2, video: 3 } as const;
export type ShareTypeName = keyof typeof ShareType;

export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details?: unknown,
  ) {
    // A null message falls back to the code, so the error text for a bare code "boom" is "boom";
    // an empty message is kept.
    super(message ?? code);
  }
}

export class ArgumentException extends Error {
  override readonly name = 'ArgumentException';
}

/**
 * Shared by all callers in the process; both calls below read it when they run, so a replacement
 * takes effect at the next call.
 */
let host: ShareHostPlugin = ShareHostChannel;

// Own keys only: "constructor", "__proto__" and the like are on every object but name nothing here.
function isSharePlatform(name: string): name is SharePlatformName {
  return Object.hasOwn(SharePlatform, name);
}

function isShareType(name: string): name is ShareTypeName {
  return Object.hasOwn(ShareType, name);
}

/**
 * Turns a reply into success or an exception: no reply at all becomes channel-error, an error
 * object keeps its code and details, and a null or absent error passes.
 */
function check(
  reply: { error?: { code: string; message?: string | null; details?: unknown } | null } | null | undefined,
): void {
  if (reply === null || reply === undefined)
    throw new PlatformException('channel-error', 'Unable to establish connection on channel.');
  if (reply.error) throw new PlatformException(reply.error.code, reply.error.message ?? null, reply.error.details);
}

/** Names to platforms in platform order; unknown names and nulls are skipped, duplicates kept. */
export function supportedFromData(data: readonly unknown[] | null | undefined): SharePlatformName[] {
  const out: SharePlatformName[] = [];
  for (const v of data ?? []) {
    if (v === null || v === undefined) continue;
    const name = String(v).toLowerCase();
    if (isSharePlatform(name)) out.push(name);
  }
  // Sorts by code, so ["system", "facebook"], codes 7 and 0, comes out with facebook first.
  return out.sort((a, b) => SharePlatform[a] - SharePlatform[b]);
}

export const PelorinXShare = {
  setHostForTesting(h: ShareHostPlugin | undefined): void {
    host = h ?? ShareHostChannel;
  },

  async shareFile(
    filePath: string,
    localIdentifier: string | null,
    platform: SharePlatformName,
    type: ShareTypeName,
  ): Promise<void> {
    // The types do not bind at run time, so both names are checked before the lookup; a bad type
    // is reported ahead of a bad platform.
    if (!isShareType(type)) throw new ArgumentException(`Error ShareType.${String(type)}`);
    if (!isSharePlatform(platform)) throw new ArgumentException(`Error SharePlatform.${String(platform)}`);
    check(
      await host.share({
        platform: SharePlatform[platform],
        type: ShareType[type],
        subject: null,
        text: null,
        filePath,
        localIdentifier,
        url: null,
      }),
    );
  },

  async getSupportedForShare(type: ShareTypeName): Promise<SharePlatformName[]> {
    try {
      const reply = await host.getSupported({ type: ShareType[type] });
      check(reply);
      // A reply without a result or with null data gives an empty list.
      return supportedFromData(reply.result?.data);
    } catch (e) {
      // An error reply or a missing one means no targets; anything else, such as a TypeError, goes
      // on to the caller.
      if (e instanceof PlatformException) {
        console.debug(e.stack);
        return [];
      }
      throw e;
    }
  },
};
