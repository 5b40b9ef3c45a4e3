// Where the remote configuration's template comes from: the local API server in the local run,
// a double in tests. Values are texts, as the configuration service keeps them.

export interface RemoteConfigTemplate {
  readonly parameters: Readonly<Record<string, string>>;
}

export interface RemoteConfigTransport {
  /** Fetches the current template; rejects on a network or service failure or when aborted. */
  fetchTemplate(signal: AbortSignal): Promise<RemoteConfigTemplate>;
  /**
   * Calls `onChange` whenever the service may hold a newer template (real-time updates).
   * Returns the function that stops watching.
   */
  watch(onChange: () => void, onError: (error: unknown) => void): () => void;
}
