#!/usr/bin/env bash
# The Android part of `make test`: a build, `cap sync android`, the manifest and web asset checks,
# and the built app's tests (served as Capacitor serves it, without cross-origin isolation).
set -euo pipefail
cd "$(dirname "$0")/.."
VITE_BUILD_MODE=test npx vite build --logLevel error
./tools/cap.sh sync android
node --import tsx tools/check_android.ts
E2E_APP_PORT="${BUILT_APP_PORT:-15210}" E2E_API_PORTS="${BUILT_APP_API_PORTS:-18110,18111}" npx playwright test -c playwright.built_app.config.ts
