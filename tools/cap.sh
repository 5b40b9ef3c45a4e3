#!/usr/bin/env bash
# The Capacitor CLI under the Node it requires (24 or later, the npm package "node" in
# tools/capacitor/), whatever Node runs the rest of the project. Installs it when missing.
set -euo pipefail
cd "$(dirname "$0")/.."
dir=tools/capacitor
if [ ! -x "$dir/node_modules/.bin/node" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
  echo "Installing the Capacitor CLI and its Node…"
  npm ci --prefix "$dir" --no-audit --no-fund --loglevel=error
fi
exec "$dir/node_modules/.bin/node" "$dir/node_modules/@capacitor/cli/bin/capacitor" "$@"
