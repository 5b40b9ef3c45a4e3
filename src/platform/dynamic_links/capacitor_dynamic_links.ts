// Deep links on Android: the link of the VIEW intent that started the app, and those that arrive
// while it runs (the manifest's intent filter; @capacitor/app reports both).
import { App } from '@capacitor/app';
import type { DynamicLinks, LinkListener } from './dynamic_links.ts';

export class CapacitorDynamicLinks implements DynamicLinks {
  async getInitialLink(): Promise<string | undefined> {
    return (await App.getLaunchUrl())?.url || undefined;
  }

  onLink(listener: LinkListener): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  }
}
