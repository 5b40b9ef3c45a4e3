// The application's router as an app-wide object of the container, so that code outside the page
// tree reads it there (and a test can override it).
import { provider } from '../core/provider/provider.ts';
import { appRouter } from './app_router.ts';

export const appRouterProvider = provider(() => appRouter, { name: 'appRouterProvider' });
