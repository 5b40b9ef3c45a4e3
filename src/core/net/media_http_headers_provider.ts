// The headers media requests carry (network pictures and videos, media downloads), one record per
// container: start-up's network step adds "Referer"; requests read it when they are made.
import { provider } from '../provider/provider.ts';

export type MediaHttpHeaders = Record<string, string>;

export const mediaHttpHeadersProvider = provider<MediaHttpHeaders>(() => ({}), { name: 'mediaHttpHeadersProvider' });
