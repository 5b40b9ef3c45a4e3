// The process-wide messaging client: the local server's stand-in in the web build, a double in tests.
import { LocalServerMessagingClient, type LocalServerMessagingDeps } from './local_server_messaging_client.ts';
import type { MessagingClient } from './messaging_client.ts';
import { UnavailableMessagingClient } from './unavailable_messaging_client.ts';

let current: MessagingClient | undefined;
let makeDefault: (() => MessagingClient) | undefined;

/** Start-up says how the default client reaches the local server. */
export function configureLocalServerMessaging(deps: LocalServerMessagingDeps): void {
  makeDefault = () => new LocalServerMessagingClient(deps);
}

/** A build without a push service (production on the web): no token, no messages. */
export function configureNoMessaging(): void {
  makeDefault = () => new UnavailableMessagingClient();
}

export function messagingPlatform(): MessagingClient {
  if (current === undefined) {
    if (!makeDefault) throw new Error('messaging is not configured');
    current = makeDefault();
  }
  return current;
}

/** Replaces the client (tests: a RecordingMessagingClient); undefined restores the default. */
export function setMessagingPlatform(client: MessagingClient | undefined): void {
  current = client;
}
