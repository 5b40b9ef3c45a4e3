// Settings of the tools, the home header, the activity popup, version information and the
// complaint reasons. Pictures point at the seeded demo media.
import { promptOverrides } from './prompt_test_routes.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../http/api_error.ts';
import { originOf, queryOf, requireUser } from '../http/request_context.ts';
import { Bucket } from '../storage/object_store.ts';
import { cdnUrl } from '../storage/signed_urls.ts';
import { seedKey } from '../seed/seed_catalogue.ts';
import { DEMO_EDIT_IMAGE_ID } from '../seed/demo_edit_image.ts';
import { FACE_SWAP_MODELS } from '../tasks/face_swap_models.ts';

/**
 * Answers the app's questions about its tools, home banners, popup, version and complaint reasons,
 * mostly from values in the code with links to seeded media. The tool routes go through cached,
 * which adds the cache header and the envelope; the others build their answers without that
 * header. Popup and version first consult the replacements that prompt_test_routes keeps per
 * server context, read on each request so that a change shows at once.
 */
const CACHE = 'public, max-age=300';

/**
 * The complaint route in misc_routes checks reasonType against these numbers and stores the number
 * alone, so renumbering would change the meaning of complaints already stored.
 */
export const COMPLAINT_REASONS = [
  { name: 'Sexual content', type: 1 },
  { name: 'Violence', type: 2 },
  { name: 'Copyright infringement', type: 3 },
  { name: 'Other', type: 4 },
];

/**
 * The picture follows the position and the time follows the count: counts 1, 2 and 4 get p1_0,
 * p2_0 and p3_0, with predictTime 5, 10 and 20.
 */
function resultCounts(ctx: ServerContext, origin: string): Record<string, unknown>[] {
  return [1, 2, 4].map((count, i) => ({
    count,
    style: { iconUrl: cdnUrl(ctx, origin, Bucket.public, seedKey(`faces/p${i + 1}_0.jpg`)) },
    predictTime: 5 * count,
  }));
}

export function registerSettingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Links are built per request, because their origin is taken from the request.
  const pic = (req: FastifyRequest, relative: string): string =>
    cdnUrl(ctx, originOf(req), Bucket.public, seedKey(relative));
  // Handlers must be synchronous: the result goes straight into ok() without an await, so a
  // promise would end up inside the envelope.
  const cached =
    <T>(handler: (req: FastifyRequest) => T) =>
    async (req: FastifyRequest, reply: { header(k: string, v: string): unknown }) => {
      reply.header('Cache-Control', CACHE);
      return ok(handler(req));
    };

  // The models come from FACE_SWAP_MODELS, so one added there appears here without further change.
  app.get(
    '/settings/face-swap',
    cached((req) => ({
      faceEnhanceSetting: {
        defaultSwitch: false,
        faceEnhanceEnabled: true,
        faceEnhanceComparing: { picUrl: pic(req, 'photos/p3.jpg') },
      },
      modelSettings: FACE_SWAP_MODELS.map((m) => ({
        modelVersion: m.modelVersion,
        name: m.name,
        expired: '0',
        latest: m.latest,
      })),
      modelVersionComparing: { picUrl: pic(req, 'photos/p6.jpg'), videoUrl: pic(req, 'videos/v2.mp4') },
    })),
  );

  // Both girl tools share this shape and differ only in the recommendations. Each ratio has to
  // agree with its size, as 576 by 1024 does with 9:16. The ids r1 and r2 occur in both lists, so
  // they are unique only within one answer.
  const person = (req: FastifyRequest, anime: boolean): Record<string, unknown> => ({
    imageSize: [
      { name: '1:1', width: 768, height: 768, widthRatio: 1, heightRatio: 1 },
      { name: '3:4', width: 768, height: 1024, widthRatio: 3, heightRatio: 4 },
      { name: '9:16', width: 576, height: 1024, widthRatio: 9, heightRatio: 16 },
    ],
    recommends: anime
      ? [
          { id: 'r1', shortText: 'Cherry blossoms', text: 'an anime girl under cherry blossoms, soft light' },
          { id: 'r2', shortText: 'Night city', text: 'an anime girl in a neon city at night' },
        ]
      : [
          { id: 'r1', shortText: 'Beach', text: 'a woman on a sunny beach, natural light' },
          { id: 'r2', shortText: 'Cafe', text: 'a woman reading in a cosy cafe' },
        ],
    resultCounts: resultCounts(ctx, originOf(req)),
  });
  app.get(
    '/settings/real-girl',
    cached((req) => person(req, false)),
  );
  app.get(
    '/settings/anime-girl',
    cached((req) => person(req, true)),
  );

  // maxFileLength is sent as the text "10485760" here, while enhance and erase send the same limit
  // as a number.
  app.get(
    '/settings/stylize',
    cached(() => ({
      imageStylizeSetting: {
        maxFileLength: String(10 * 1024 * 1024),
        maxResolution: { width: 4096, height: 4096 },
        minResolution: { width: 64, height: 64 },
      },
    })),
  );
  app.get(
    '/settings/enhance',
    cached(() => ({ maxFileLength: 10 * 1024 * 1024, maxHeight: 2048, maxWidth: 2048 })),
  );
  app.get(
    '/settings/erase',
    cached(() => ({ maxFileLength: 10 * 1024 * 1024, maxHeight: 2048, maxWidth: 2048 })),
  );

  // Serves inpainting and object removal, with remove choosing only the texts. The user check
  // comes first, so a request that fails it reads nothing from the database.
  const edit = (req: FastifyRequest, remove: boolean): Record<string, unknown> => {
    requireUser(ctx, req);
    // The key of the demo mask is looked up in the meta table; when it is missing, demos is an
    // empty list and the rest of the answer stays the same.
    const demoMask = ctx.db
      .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'demo_mask_key'")
      .get()?.value;
    return {
      banners: [
        {
          width: 640,
          height: 480,
          url: pic(req, 'banners/b1.jpg'),
          text: remove ? 'Paint over what should go' : 'Paint a region, then say what to put there',
          coverUrl: pic(req, 'banners/b1.jpg'),
        },
      ],
      demos: demoMask
        ? [
            {
              imageId: DEMO_EDIT_IMAGE_ID,
              segmentMask: { status: 2, maskFileUrl: cdnUrl(ctx, originOf(req), Bucket.public, demoMask) },
              fileUrl: pic(req, 'photos/p1.jpg'),
            },
          ]
        : [],
      resultCounts: resultCounts(ctx, originOf(req)),
      promptPlaceholder: remove ? 'Nothing to type: the painted region is removed' : 'e.g. a red scarf',
    };
  };
  app.get(
    '/settings/inpainting',
    cached((req) => edit(req, false)),
  );
  app.get(
    '/settings/remove-object',
    cached((req) => edit(req, true)),
  );

  app.get('/settings/popup', async (req) => {
    const replaced = promptOverrides(ctx).popups;
    // An empty list is truthy, so a replacement of [] counts and means no popup.
    if (replaced) return ok(replaced);
    // Tests get a campaign popup only when they set one: it would cover whatever screen a test opens.
    if (ctx.testMode) return ok([]);
    // The period is reckoned from the time of the request, one day back to 30 days ahead, so the
    // built-in popup never runs out. Both ends are sent as texts.
    const now = ctx.now();
    return ok([
      {
        id: 'popup-1',
        title: 'New templates',
        introduction: 'Fresh party templates are in: try your face in them.',
        buttonText: 'Try now',
        version: 1,
        clickUrl: '/material/1001',
        beginTime: String(now - 86400_000),
        endTime: String(now + 30 * 86400_000),
        enabled: true,
        fileUrl: pic(req, 'banners/b2.jpg'),
        fileType: 2,
        frequencyType: 2,
      },
    ]);
  });

  app.get('/explore', async (req) =>
    ok({
      banners: [
        {
          cover: { width: 640, height: 480, url: pic(req, 'banners/b1.jpg') },
          subject: 'Party templates',
          uri: '/material/1001',
          parameter: '',
          version: 1,
        },
        {
          cover: { width: 640, height: 480, url: pic(req, 'banners/b3.jpg') },
          subject: 'Swap into a video',
          uri: '/material/list',
          parameter: 'id=4&title=Videos&template=0',
          version: 1,
        },
      ],
    }),
  );

  app.get('/version/message', async (req) => {
    const q = queryOf(req);
    if (q.int('platform', 0) !== 0) throw ApiError.field('platform', 'must be 0');
    const build = q.int('versionNumber', 0);
    const replaced = promptOverrides(ctx).versionOffer;
    // This comes before the build is compared, so a replacement also reaches builds that would
    // otherwise get no offer; an empty object counts as a replacement too.
    if (replaced) return ok(replaced);
    // Build 1 and above get an empty object, meaning no offer. A missing versionNumber counts as 0
    // and so receives the offer below.
    if (build >= 1) return ok({});
    return ok({
      forced: false,
      title: 'Update available',
      message: 'A newer version is available.',
      version: '1.0.0',
      versionNumber: 1,
      buttonMessage: 'Update',
      url: '',
    });
  });

  app.get('/resource/complaint/reason', async (req) => {
    requireUser(ctx, req);
    return ok(COMPLAINT_REASONS);
  });
}
