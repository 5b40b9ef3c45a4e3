// Dependencies the application loads in the browser. Vite pre-bundles them up front: finding one in the middle
// of a page load makes the dev server re-optimise and reload the page under a test.
export const BROWSER_DEPS = [
  '@capacitor/core', '@capacitor/preferences', '@ffmpeg/ffmpeg', '@vladmandic/face-api', '@noble/hashes/hmac.js', '@noble/hashes/legacy.js', '@noble/hashes/sha2.js',
  '@noble/hashes/utils.js', '@tanstack/react-virtual', 'axios', 'fast-xml-parser', 'fflate', 'hash-wasm', 'idb', 'kysely', 'lottie-react',
  'mime', 'mobx', 'mobx-react-lite', 'mobx-utils', 'node-forge', 'react', 'react-dom', 'react-dom/client', 'react/jsx-runtime',
  'react/jsx-dev-runtime', 'uuid',
];
