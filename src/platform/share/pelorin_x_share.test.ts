/*
 * Drives the share interface through hosts made of plain objects, so no device or plugin is
 * needed. Each case sets a host, calls the interface, and checks what the host was sent or how its
 * reply was turned into a result or an exception. The last case covers two helpers of the share
 * sheet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PelorinXShare, PlatformException, supportedFromData } from './pelorin_x_share.ts';
import { shareRows, shareTypeOf } from '../../pages/common/share/share_sheet.tsx';

// The host is module state, so one left in place would answer the next test's calls.
afterEach(() => PelorinXShare.setHostForTesting(undefined));

describe('share interface', () => {
  it('reads names in platform order, skipping nulls and unknown names, keeping duplicates', () => {
    // Names are lowercased before the lookup, so WHATSAPP and whatsapp both count; the codes 0, 1,
    // 1, 7 give the order.
    expect(supportedFromData(['System', null, 'WHATSAPP', 'nope', 'facebook', 'whatsapp'])).toEqual([
      'facebook',
      'whatsapp',
      'whatsapp',
      'system',
    ]);
    expect(supportedFromData(null)).toEqual([]);
  });

  it('names that only the prototype of an object holds are no platforms and no share types', async () => {
    const hostile = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
    // The uppercase forms matter because lowercasing can turn them back into inherited names:
    // CONSTRUCTOR becomes constructor.
    expect(supportedFromData([...hostile, 'telegram', ...hostile.map((n) => n.toUpperCase()), 'facebook'])).toEqual([
      'facebook',
      'telegram',
    ]);
    const sent: unknown[] = [];
    PelorinXShare.setHostForTesting({
      getSupported: async () => ({ result: { data: [] } }),
      share: async (m) => (sent.push(m), { error: null }),
    });
    for (const name of hostile) {
      await expect(PelorinXShare.shareFile('/a', null, 'system', name as never)).rejects.toThrow(
        `Error ShareType.${name}`,
      );
      await expect(PelorinXShare.shareFile('/a', null, name as never, 'image')).rejects.toThrow(
        `Error SharePlatform.${name}`,
      );
    }
    // Both checks come before the host call, so a rejected name sends nothing.
    expect(sent).toEqual([]);
  });

  it('a host error gives no targets; a share sends the encoded message', async () => {
    const sent: unknown[] = [];
    PelorinXShare.setHostForTesting({
      getSupported: async () => ({ error: { code: 'boom' } }),
      share: async (m) => {
        sent.push(m);
        return { error: null };
      },
    });
    // The error arrives in a resolved reply, not as a rejection, and ends as an empty list.
    expect(await PelorinXShare.getSupportedForShare('gif')).toEqual([]);
    await PelorinXShare.shareFile('/Work/a4.gif', 'album/a4.gif', 'whatsapp', 'gif');
    // The names go out as codes, whatsapp as 1 and gif as 2.
    expect(sent).toEqual([
      {
        platform: 1,
        type: 2,
        subject: null,
        text: null,
        filePath: '/Work/a4.gif',
        localIdentifier: 'album/a4.gif',
        url: null,
      },
    ]);
  });

  it('a share the host refuses fails with its code', async () => {
    PelorinXShare.setHostForTesting({
      getSupported: async () => ({ result: { data: [] } }),
      share: async () => ({ error: { code: 'denied', message: 'no' } }),
    });
    await expect(PelorinXShare.shareFile('/a', null, 'system', 'image')).rejects.toBeInstanceOf(PlatformException);
  });

  it('sheet rows of four and the share type of a media type', () => {
    // The last row is filled up with nulls, so five items give two rows of four.
    expect(shareRows([1, 2, 3, 4, 5])).toEqual([
      [1, 2, 3, 4],
      [5, null, null, null],
    ]);
    expect([shareTypeOf('photo'), shareTypeOf('gif'), shareTypeOf('video')]).toEqual(['image', 'gif', 'video']);
  });
});
