/*
 * Checks which events and set-up calls reach the analytics client when the app uses UsageEvents
 * and StatisticsUtil. Both report through whatever client StatisticsUtil currently holds, so each
 * test first installs a fresh recording client and a hand-driven clock there. The tests then make
 * a call and compare the client's whole record, which also catches extra events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingAnalyticsClient } from '../platform/analytics/recording_analytics_client.ts';
import { StatisticsUtil } from './statistics_util.ts';
import { UsageEvents } from './usage_events.ts';

let client: RecordingAnalyticsClient;
/**
 * The installed clock is a closure over this variable, so a test moves time forward by adding to
 * it, without real waiting.
 */
let now = 0;

beforeEach(() => {
  client = new RecordingAnalyticsClient();
  // Starting away from zero makes a duration that forgot to subtract its start time stand out as a
  // number above a million.
  now = 1_000_000;
  StatisticsUtil.setForTesting({ analytics: client, now: () => now });
});

afterEach(() => StatisticsUtil.setForTesting({}));

/** [name, params] with the keys in the order they were put. */
function logged(): [string, [string, string | number][]][] {
  // Turning the params into entries makes key order part of the comparison; toEqual on plain
  // objects would ignore it.
  return client.events.map((e) => [e.name, Object.entries(e.params)]);
}

describe('StatisticsUtil events', () => {
  // Each row is a label, the call, the event name and its params in order. The calls are wrapped
  // in functions because the table is built before beforeEach has made a client. Optional values
  // that are not given must leave no key behind, while a zero, as in position 0 or code 0, must
  // still be sent. The order is the event's own, not the caller's: privateMaterialUploaded is
  // passed its height first but logs it last.
  const cases: [string, () => void, string, [string, string | number][]][] = [
    ['elementClick', () => UsageEvents.elementClick('btn'), 'element_click', [['element_id', 'btn']]],
    [
      'settingMenuClick without secondary',
      () => UsageEvents.settingMenuClick('FAQ'),
      'setting_menu_click',
      [['primary', 'FAQ']],
    ],
    [
      'settingMenuClick with secondary',
      () => UsageEvents.settingMenuClick('Account', 'Delete'),
      'setting_menu_click',
      [
        ['primary', 'Account'],
        ['secondary', 'Delete'],
      ],
    ],
    [
      'materialClick with a type only',
      () => UsageEvents.materialClick('search', 'm1', 3, { materialType: 'video' }),
      'material_click',
      [
        ['material_id', 'm1'],
        ['material_type', 'video'],
        ['position', 3],
        ['from', 'search'],
      ],
    ],
    [
      'materialClick with everything',
      () =>
        UsageEvents.materialClick('home', 'm2', 0, {
          materialType: 'gif',
          primaryCategory: 'Hot',
          secondaryCategory: 'New',
        }),
      'material_click',
      [
        ['material_id', 'm2'],
        ['material_type', 'gif'],
        ['primary_category', 'Hot'],
        ['secondary_category', 'New'],
        ['position', 0],
        ['from', 'home'],
      ],
    ],
    [
      'materialStartTask',
      () => UsageEvents.materialStartTask('m', 'photo', 'private'),
      'material_start_task',
      [
        ['material_id', 'm'],
        ['material_type', 'photo'],
        ['visible_type', 'private'],
      ],
    ],
    [
      'materialConfirmFace',
      () => UsageEvents.materialConfirmFace('camera', 'public'),
      'material_confirm_face',
      [
        ['photo_source', 'camera'],
        ['visible_type', 'public'],
      ],
    ],
    [
      'materialPickFaceClick',
      () => UsageEvents.materialPickFaceClick('add', 'public'),
      'material_pick_face_click',
      [
        ['operate_type', 'add'],
        ['visible_type', 'public'],
      ],
    ],
    [
      'privateMaterialUploaded, all optional',
      () =>
        UsageEvents.privateMaterialUploaded('p', 'video', {
          originalHeight: 720,
          originalVideoDuration: 30,
          originalWidth: 1280,
          uploadVideoDuration: 12,
        }),
      'private_material_uploaded',
      [
        ['material_id', 'p'],
        ['material_type', 'video'],
        ['original_video_duration', 30],
        ['upload_video_duration', 12],
        ['original_width', 1280],
        ['original_height', 720],
      ],
    ],
    [
      'privateMaterialUploaded, none optional',
      () => UsageEvents.privateMaterialUploaded('p', 'photo'),
      'private_material_uploaded',
      [
        ['material_id', 'p'],
        ['material_type', 'photo'],
      ],
    ],
    [
      'privateMaterialsPushClick',
      () => UsageEvents.privateMaterialsPushClick(),
      'system_push_click',
      [['push_type', 'private_analyze_successful']],
    ],
    ['resourceRemove', () => UsageEvents.resourceRemove('task'), 'resource_remove', [['type', 'task']]],
    ['reviewRate', () => UsageEvents.reviewRate(4), 'app_rate', [['rate', 4]]],
    ['search', () => UsageEvents.search('cat'), 'search', [['keyword', 'cat']]],
    [
      'signupClick',
      () => UsageEvents.signupClick('mine', 'email'),
      'signup_click',
      [
        ['element_id', 'mine'],
        ['channel', 'email'],
      ],
    ],
    [
      'signupResult',
      () => UsageEvents.signupResult(0, 'google'),
      'signup_result',
      [
        ['code', 0],
        ['channel', 'google'],
      ],
    ],
    ['signupDialogShow', () => UsageEvents.signupDialogShow(), 'signup_dialog_show', []],
    ['signupDialogClose', () => UsageEvents.signupDialogClose(), 'signup_dialog_close', []],
  ];
  it.each(cases)('%s', (_label, call, name, params) => {
    call();
    expect(logged()).toEqual([[name, params]]);
  });

  // Covers both ways a failure could escape: a throw during the call, and a rejected promise
  // afterwards. The timer turn gives such a rejection time to surface, since vitest reports
  // unhandled ones as errors. The recorded event proves the client was really called, so the
  // silence does not come from nothing being sent.
  it('a failing service never reaches the caller', async () => {
    client.failWith = new Error('down');
    expect(() => UsageEvents.search('x')).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(client.events).toHaveLength(1);
  });
});

describe('StatisticsUtil duration events', () => {
  // With no start time there is no duration to work out, so the event is left out altogether
  // instead of being logged with a zero.
  it('endEvent without a start logs nothing', () => {
    StatisticsUtil.endEvent('material_screen_duration', {});
    expect(client.events).toEqual([]);
  });

  // The first start is at 1,000,000 and the second at 1,000,700; the end comes at 1,002,200, so
  // the duration is 1500 and not 2200. Ending uses up the start, which is why the second endEvent
  // adds nothing. The duration is put after the caller's own params.
  it('logs the time since the start once, and a restart restarts the clock', () => {
    StatisticsUtil.startEvent('material_screen_duration');
    now += 700;
    StatisticsUtil.startEvent('material_screen_duration');
    now += 1500;
    StatisticsUtil.endEvent('material_screen_duration', { material_id: 'm' });
    StatisticsUtil.endEvent('material_screen_duration', {});
    expect(logged()).toEqual([
      [
        'material_screen_duration',
        [
          ['material_id', 'm'],
          ['duration', 1500],
        ],
      ],
    ]);
  });
});

describe('StatisticsUtil set-up', () => {
  // Comparing the full call list fixes the order as well as the content: collection is enabled
  // before automatic app events. A null screen name must reach the client as null and not be
  // skipped.
  it('init switches on collection, then app events; user id and screen pass through', async () => {
    await StatisticsUtil.init();
    await StatisticsUtil.setUserProperty('u1');
    await StatisticsUtil.setCurrentScreenName(null);
    expect(client.calls).toEqual([
      { op: 'collection', enabled: true },
      { op: 'autoLogAppEvents', enabled: true },
      { op: 'userId', id: 'u1' },
      { op: 'screen', name: null },
    ]);
  });
});
