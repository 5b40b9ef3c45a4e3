// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginResponse } from '../../../bean/user/login_response.ts';
import { LoginType } from '../../../bean/user/login_type.ts';
import { NotSuccessException } from '../../../core/net/not_success_exception.ts';
import { ProviderContainer } from '../../../core/provider/provider_container.ts';
import { ProviderScope } from '../../../core/provider/provider_scope.tsx';
import { userRepoProvider, type UserRepository } from '../../../data/user_repository.ts';
import { userManagerProvider } from '../../../model/user/user_providers.ts';
import type { UserManager } from '../../../model/user/user_manager.ts';
import { buildKitTheme } from '../../app/kit_theme.tsx';
import { RecordingAnalyticsClient } from '../../../platform/analytics/recording_analytics_client.ts';
import { EmailLoginRoute } from '../account_routes.ts';
import { PelorinXTheme } from '../../../ui_kit/theme/pelorin_x_theme.tsx';
import { StatisticsUtil } from '../../../support/statistics_util.ts';
import { ACCOUNT_DIALOG_TAG, AccountAuthDialog } from './account_auth_dialog.tsx';
import { showBindEmailGuideDialog } from './bind_email_guide_dialog.tsx';
import { ShowingAccountDialogs } from './showing_account_dialogs.ts';
import { DialogStackHost, testDialogs } from '../../../router/testing/dialog_stack_host.tsx';

/**
 * Filled anew by mount() and beforeEach for each test, so that no test sees the tree or the
 * recorded events of the one before.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;
let analytics: RecordingAnalyticsClient;
/**
 * The reply to a social sign-in. The repository override calls it through a closure, so a test can
 * assign another function after the sheet is open and the next tap uses it.
 */
let social: (type: LoginType) => Promise<LoginResponse>;
const logins: LoginType[] = [];

/**
 * Builds a new successful reply for each call, for a user whose account and e-mail are both
 * unbound.
 */
const response = (): LoginResponse =>
  LoginResponse.fromJson({
    token: 't',
    expire: '99',
    userId: 'u1',
    userInfo: { id: 'u1', accountBound: false, emailBound: false },
  });

/**
 * Renders a dialog host under a container in which the user repository and the user manager are
 * replaced by fakes. The fakes carry just the one method the sheet calls on each, hence the casts
 * through unknown.
 */
async function mount(): Promise<void> {
  const container = new ProviderContainer({
    overrides: [
      userRepoProvider.overrideWithValue({ socialLogin: (t: LoginType) => social(t) } as unknown as UserRepository),
      userManagerProvider.overrideWithValue({
        // Records the type and makes no session: the tests check that the sheet asked for the
        // log-in, not what the manager does with it.
        nonAnonymousLogin: async (t: LoginType) => {
          logins.push(t);
        },
      } as unknown as UserManager),
    ],
  });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // The async act lets the first render and its effects finish before mount() resolves, so that a
  // test can open a dialog straight away.
  await act(async () =>
    root?.render(
      <ProviderScope container={container}>
        <PelorinXTheme data={buildKitTheme()}>
          <DialogStackHost
            pages={{
              // Placeholder pages keyed by route name: a pushed e-mail route has something to show
              // without the real page and its stores.
              EmailLoginRoute: () => <div data-testid="email-login" />,
              EmailSignUpRoute: () => <div data-testid="email-signup" />,
            }}
          />
        </PelorinXTheme>
      </ProviderScope>,
    ),
  );
}

/**
 * Waits 260 ms of real time inside act, so that timers and promise callbacks due within that span
 * have their React updates applied before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 260)));
/**
 * Searches the whole document and returns a fixed list, so each check has to call it again to see
 * the current sheets.
 */
const sheets = (type: string) => document.querySelectorAll(`[data-testid="account-dialog-${type}"]`);
/**
 * Clicks a button in the first sheet of the given form, then waits for the outcome. A missing
 * sheet or button makes the click throw, so a wrong id fails the test instead of passing
 * unnoticed.
 */
const tap = async (type: string, id: string) => {
  await act(async () => (sheets(type)[0]?.querySelector(`[data-testid="${id}"]`) as HTMLElement).click());
  await settle();
};
/**
 * Flattens the recorded calls to the sign-up events alone, in the order sent, with name and
 * parameters in one object. Other analytics calls are dropped and can't disturb the exact
 * comparisons.
 */
const events = (): Record<string, unknown>[] =>
  analytics.calls.flatMap((c) =>
    c.op === 'event' && c.name.startsWith('signup_') ? [{ name: c.name, ...c.params }] : [],
  );

// The recorder is installed before mounting so that no event is missed. The set of showing sheets
// and the logins array live as long as the module, so they are emptied here; a form still marked
// as showing would make the next show() return null.
beforeEach(async () => {
  analytics = new RecordingAnalyticsClient();
  StatisticsUtil.setForTesting({ analytics });
  ShowingAccountDialogs.clearForTesting();
  logins.length = 0;
  social = async () => response();
  await mount();
});

// Open dialogs are dismissed one by one while React is still mounted, so that their closing
// effects and promises run. Unmounting and removing the host come after that, and the statistics
// are reset last.
afterEach(async () => {
  while (testDialogs.dismiss()) await settle();
  await act(async () => root?.unmount());
  host?.remove();
  StatisticsUtil.setForTesting({});
  vi.restoreAllMocks();
});

describe('AccountAuthDialog', () => {
  it('shows one sheet per type; the other type may show beside it', async () => {
    void AccountAuthDialog.login.show();
    // of('login') yields the same instance as AccountAuthDialog.login, and its form is already
    // taken, so this call resolves with null and adds no sheet.
    const second = AccountAuthDialog.of('login').show();
    await settle();
    expect(await second).toBeNull();
    expect(sheets('login')).toHaveLength(1);
    void AccountAuthDialog.signUp.show();
    await settle();
    expect(sheets('signUp')).toHaveLength(1);
    expect(sheets('login')).toHaveLength(1);
  });

  it('a Google sign-up reports show, click, result 0 and close, closes the sheet and makes the session', async () => {
    const closed = AccountAuthDialog.signUp.show();
    await settle();
    await tap('signUp', 'account-google');
    // The sheet's promise carries the true passed to close(), which tells the caller that the
    // sign-in went through.
    expect(await closed).toBe(true);
    await settle();
    expect(sheets('signUp')).toHaveLength(0);
    expect(logins).toEqual([LoginType.google]);
    // The result comes before the close event: the result belongs to the sign-in, while the close
    // event is sent when the sheet unmounts.
    expect(events()).toEqual([
      { name: 'signup_dialog_show' },
      { name: 'signup_click', element_id: 'channel_button', channel: 'google' },
      { name: 'signup_result', code: 0, channel: 'google' },
      { name: 'signup_dialog_close' },
    ]);
  });

  // Three failures in one open sheet: an exception with code 202 is reported as 202, one with a
  // null code as -2, and a plain Error as -1.
  it('failed sign-ups report the server code, -2 without one and -1 for other errors; the sheet stays', async () => {
    void AccountAuthDialog.signUp.show();
    await settle();
    social = () => Promise.reject(new NotSuccessException(202, 'already'));
    await tap('signUp', 'account-apple');
    social = () => Promise.reject(new NotSuccessException(null, null));
    await tap('signUp', 'account-apple');
    social = () => Promise.reject(new Error('offline'));
    await tap('signUp', 'account-google');
    expect(sheets('signUp')).toHaveLength(1);
    expect(logins).toEqual([]);
    // The loading overlay has to go after a failure too, otherwise it would cover the sheet the
    // user needs for another try.
    expect(document.querySelector('[data-testid="loading-overlay"]')).toBeNull();
    // Failures leave the sheet open, so it is dismissed by hand here to bring out the final close
    // event.
    testDialogs.dismiss();
    await settle();
    // Shortens each event to name:code:channel when it has a code, such as
    // signup_result:202:apple, and to the bare name otherwise.
    expect(
      events().map((e) => ('code' in e ? `${String(e.name)}:${String(e.code)}:${String(e.channel)}` : String(e.name))),
    ).toEqual([
      'signup_dialog_show',
      'signup_click',
      'signup_result:202:apple',
      'signup_click',
      'signup_result:-2:apple',
      'signup_click',
      'signup_result:-1:google',
      'signup_dialog_close',
    ]);
  });

  it('the log-in form sends no sign-up events; its link swaps to the sign-up form', async () => {
    void AccountAuthDialog.login.show();
    await settle();
    await tap('login', 'account-google');
    expect(logins).toEqual([LoginType.google]);
    // The log-in form can be shown a second time because the successful sign-in closed the first
    // sheet and gave its place back.
    void AccountAuthDialog.login.show();
    await settle();
    await tap('login', 'account-switch');
    expect(sheets('login')).toHaveLength(0);
    expect(sheets('signUp')).toHaveLength(1);
    // The one event comes from the sign-up form the link opened. That form is still on screen, so
    // no close event has followed.
    expect(events()).toEqual([{ name: 'signup_dialog_show' }]);
  });

  // Here the router really pushes. The sheet's entry is removed along with the push, so its
  // promise resolves with null, not with the true of a sign-in.
  it("the e-mail button opens the e-mail page of its form, which takes the sheet's place", async () => {
    const closed = AccountAuthDialog.signUp.show();
    await settle();
    await tap('signUp', 'account-email');
    expect(testDialogs.router.top?.route.routeName).toBe('EmailSignUpRoute');
    expect(testDialogs.isShowing(ACCOUNT_DIALOG_TAG)).toBe(false);
    await expect(closed).resolves.toBeNull();
    expect(sheets('signUp')).toHaveLength(0);
  });
});

describe('BindEmailGuideDialog', () => {
  const guide = () => document.querySelector('[data-testid="bind-email-guide"]');
  const tapGuide = async (id: string) => {
    await act(async () => (guide()?.querySelector(`[data-testid="${id}"]`) as HTMLElement).click());
    await settle();
  };

  it('sends a user with an e-mail to log in; bound, it closes with true', async () => {
    // The push is replaced by one that resolves true at once, standing for a finished log-in, so
    // no page opens and only the guide's reaction is tested.
    const push = vi.spyOn(testDialogs.router, 'push').mockResolvedValue(true);
    const result = showBindEmailGuideDialog('me@example.com');
    await settle();
    await tapGuide('bind-email-button');
    expect(push.mock.calls[0]?.[0]).toBeInstanceOf(EmailLoginRoute);
    expect(await result).toBe(true);
  });

  // The page is pushed without removing the guide, which therefore still counts as showing beneath
  // it. Going back gives the guide no true, so it stays until the visitor button closes it with
  // true.
  it('opens the sign-up page over the guide for a user without one; back shows the guide again; visitor closes it', async () => {
    const result = showBindEmailGuideDialog(null);
    await settle();
    await tapGuide('bind-email-button');
    expect(testDialogs.router.top?.route.routeName).toBe('EmailSignUpRoute');
    expect(testDialogs.router.isDialogShowing('bind_email_guide')).toBe(true);
    await act(async () => void testDialogs.back());
    await settle();
    expect(testDialogs.top()?.request.tag).toBe('bind_email_guide');
    await tapGuide('bind-email-visitor');
    expect(await result).toBe(true);
  });
});
