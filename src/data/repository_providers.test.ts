// Every repository the container makes sends its calls through the container's HTTP client, so
// overriding that one provider redirects them all.
import { describe, expect, it } from 'vitest';
import { dioUtilProvider } from '../core/net/dio_util_provider.ts';
import { ProviderContainer } from '../core/provider/provider_container.ts';
import { appRepoProvider } from './app_repository.ts';
import { complaintRepoProvider } from './complaint_repository.ts';
import { faceRepoProvider } from './face_repository.ts';
import { homeV2HeaderRepoProvider } from './home_v2_header_repository.ts';
import { materialFeedRepoProvider } from './material_feed_repository.ts';
import { materialRepoProvider } from './material_repository.ts';
import { animeGirlTaskRepoProvider } from './task/anime_girl_task_repository.ts';
import { animeStylizeTaskRepoProvider } from './task/anime_stylize_task_repository.ts';
import { editTaskRepoProvider } from './task/edit_task_repository.ts';
import { enhanceTaskRepoProvider } from './task/enhance_task_repository.ts';
import { faceSwapTaskRepoProvider } from './task/face_swap_task_repository.ts';
import { promptsRepoProvider } from './task/prompts_repository.ts';
import { realGirlTaskRepoProvider } from './task/real_girl_task_repository.ts';
import { taskRepoProvider } from './task_repository.ts';
import { RecordingTransport } from './testing/recording_transport.ts';
import { userRepoProvider } from './user_repository.ts';

/**
 * Each table row ties a repository provider to one of its methods and to the HTTP method and path
 * that call must request. The single test body builds a container whose client records requests,
 * reads the repository from it, makes the call and compares everything recorded with the row's
 * expected line. The answer is thrown away, so the rows check routing and say nothing about
 * parsing.
 */
type Call = (container: ProviderContainer) => Promise<unknown>;

describe('repositories from the container', () => {
  // The rows are written by hand, not gathered from the providers, so a new repository is covered
  // only once it gets a row here. The first element only names the case through %s, which is why
  // the test body ignores it.
  it.each<[string, Call, string]>([
    ['materials', (c) => c.read(materialRepoProvider).getCategories(), 'GET /v1/categories'],
    ['the feed', (c) => c.read(materialFeedRepoProvider).getHomeFeedList(undefined, 20, 0), 'GET /v2/home-page'],
    ['faces', (c) => c.read(faceRepoProvider).getDemoPhotoList(), 'GET /task-demo'],
    ['account', (c) => c.read(userRepoProvider).logout(), 'POST /user/sign-out'],
    ['complaints', (c) => c.read(complaintRepoProvider).getComplaintReasons(), 'GET /resource/complaint/reason'],
    ['app', (c) => c.read(appRepoProvider).ackPushMessage('m1'), 'POST /notifications/m1/ack'],
    ['tasks', (c) => c.read(taskRepoProvider).deleteTasks(['t1']), 'DELETE /tasks'],
    ['explore header', (c) => c.read(homeV2HeaderRepoProvider).getHomeV2Header(), 'GET /explore'],
    ['prompts', (c) => c.read(promptsRepoProvider).getRecentPrompts(), 'GET /users/me/prompts'],
    ['face swap', (c) => c.read(faceSwapTaskRepoProvider).getSetting(), 'GET /settings/face-swap'],
    ['realistic', (c) => c.read(realGirlTaskRepoProvider).getSettings(), 'GET /settings/real-girl'],
    ['anime', (c) => c.read(animeGirlTaskRepoProvider).getSettings(), 'GET /settings/anime-girl'],
    ['photo to anime', (c) => c.read(animeStylizeTaskRepoProvider).getSettings(), 'GET /settings/stylize'],
    ['enhance', (c) => c.read(enhanceTaskRepoProvider).getSetting(), 'GET /settings/enhance'],
    ['image edit', (c) => c.read(editTaskRepoProvider).getSetting(false), 'GET /settings/inpainting'],
  ])('%s: the call goes through the overridden client', async (_, call, line) => {
    // Made anew for each row, so the requests compared below can come only from this row's call.
    const transport = new RecordingTransport();
    // The override is in place before any repository is read, so the chain from repository through
    // remote source to client is built on the recording client from the start.
    const container = new ProviderContainer({ overrides: [dioUtilProvider.overrideWithValue(transport.client())] });
    // The reply's data may not read as the call's answer; only where it went counts here.
    await call(container).catch(() => undefined);
    // The whole list is compared, so an extra request fails the row just as a wrong path does. The
    // tasks row, for example, must leave exactly ['DELETE /tasks']; the ids it passed are not part
    // of the comparison.
    expect(transport.requests.map((r) => `${r.method} ${r.path}`)).toEqual([line]);
    container.dispose();
  });
});
