/*
 * Calls `appInitServices` on containers with overrides and checks that the log, deep links and
 * permissions it wires up come from that container. It binds `Log` and `PermissionUtil`, which are
 * shared beyond one container, so both are reset after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { cLoganProvider } from './core/global/c_logan_provider.ts';
import { ProviderContainer } from './core/provider/provider_container.ts';
import { localDbRepoProvider } from './data/local/local_db_repository_provider.ts';
import type { LocalDbRepository } from './data/local/local_db_repository.ts';
import { dynamicLinksProvider } from './core/global/dynamic_links_provider.ts';
import { PermissionUtil } from './core/permission/permission_util.ts';
import { permissionsProvider } from './core/permission/permissions_provider.ts';
import { appInitServices } from './init_services.ts';
import { FakeDynamicLinks } from './platform/dynamic_links/testing/fake_dynamic_links.ts';
import { FakePermissions } from './platform/permissions/testing/fake_permissions.ts';
import { CLogan } from './log/c_logan.ts';
import { Level, Log } from './log/log.ts';
import type { LogWriterPort } from './log/log_writer_port.ts';

afterEach(() => {
  Log.resetForTesting();
  PermissionUtil.configureForTesting();
});

it("start-up points the log facade at the container's log client and leaves its writer to the first screen", async () => {
  const lines: string[] = [];
  // Counts how often the log client's factory runs, which tells when the writer is made.
  let made = 0;
  const writer: LogWriterPort = {
    init: async () => undefined,
    write: (_level, line) => void lines.push(line),
    flush: async () => undefined,
    archive: async () => undefined,
    close: async () => undefined,
  };
  // `appInitServices` calls `prepare` on the key-value repository straight away, so the stub needs
  // that one method.
  const container = new ProviderContainer({
    overrides: [
      cLoganProvider.overrideWithValue(new CLogan(() => (made++, writer))),
      localDbRepoProvider.overrideWithValue({ prepare: () => undefined } as unknown as LocalDbRepository),
    ],
  });
  appInitServices(container);
  // Gives already queued promise callbacks a turn, so a writer made just after the call would be
  // counted too.
  await Promise.resolve();
  expect(made).toBe(0);
  // Initialising the log makes the one writer; the message then reaches it as level letter, tag
  // and text.
  await Log.init('/c', Level.I, '/c');
  Log.i('Init', 'through the container');
  expect([made, lines]).toEqual([1, ['I/Init: through the container']]);
});

it("start-up's deep links and permissions are the container's, so a test's overrides stand in for the device", async () => {
  const links = new FakeDynamicLinks(async () => 'https://pelorin.app/material/7');
  const permissions = new FakePermissions({ camera: 'granted' });
  const container = new ProviderContainer({
    overrides: [
      cLoganProvider.overrideWithValue(new CLogan()),
      localDbRepoProvider.overrideWithValue({ prepare: () => undefined } as unknown as LocalDbRepository),
      dynamicLinksProvider.overrideWithValue(links),
      permissionsProvider.overrideWithValue(permissions),
    ],
  });
  const services = appInitServices(container);
  expect(services.dynamicLinks()).toBe(links);
  // The status is denied but the answer to a request is granted, so the result can be true only if
  // the permission is really asked for.
  permissions.statuses.set('photos', 'denied');
  permissions.answers.set('photos', 'granted');
  expect(await PermissionUtil.checkAndRequestPermission({ mounted: true }, 'Upload', 'Photos', 'photos')).toBe(true);
  // Exactly one request, for photos alone, reached the container's fake.
  expect(permissions.requests).toEqual([['photos']]);
});
