// Builds: `use-sync-external-store/shim` (which mobx-react-lite imports for React before 18) is React's
// own hook here, so its fallback code and CommonJS wrapper are not shipped.
export { useSyncExternalStore } from 'react';
