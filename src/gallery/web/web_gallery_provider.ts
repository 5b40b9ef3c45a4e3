// The browser's photo library as an app-wide object: the gallery plugin's web half, the picker's
// Import entry and the sample seeding of development and test builds all reach this one.
import { provider } from '../../core/provider/provider.ts';
import { WebGallery } from './web_gallery.ts';

export const webGalleryProvider = provider<WebGallery>(() => new WebGallery(), { name: 'webGalleryProvider' });
