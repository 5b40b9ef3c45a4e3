#!/usr/bin/env bash
# Installs what the project needs and is missing: npm packages (from package-lock.json), FFmpeg and,
# for the tests, Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

# Vite 8, its React plugin and ESLint 10 need Node 20.19+, 22.13+ or 24+.
node_ok() {
  node -e '
    const [maj, min] = process.versions.node.split(".").map(Number);
    process.exit((maj === 20 && min >= 19) || (maj === 22 && min >= 13) || maj >= 24 ? 0 : 1);
  '
}
if ! command -v node >/dev/null 2>&1; then
  echo "Node.js is not installed: this project needs Node 20.19 or later (20.19+, 22.13+ or 24+)." >&2
  exit 1
fi
if ! node_ok; then
  echo "Node $(node --version) is too old: this project needs Node 20.19 or later (20.19+, 22.13+ or 24+)." >&2
  exit 1
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
fi

# Installs one Debian package, as root or through sudo; otherwise says how and stops.
apt_install() {
  local package="$1" hint="$2"
  if [ "$(id -u)" = "0" ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$package"
  elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$package"
  else
    echo "Cannot install $package as this user. Run: sudo apt-get install -y $package" >&2
    echo "$hint" >&2
    exit 1
  fi
}

# The local API server makes its media with the system's FFmpeg (Debian's maintained build).
if [ -z "${FFMPEG_PATH:-}" ] && ! command -v ffmpeg >/dev/null 2>&1; then
  echo "FFmpeg is not on PATH; installing Debian's ffmpeg package…"
  apt_install ffmpeg "or set FFMPEG_PATH to an FFmpeg executable, then run make again."
fi

need_browser="${1:-}"
if [ "$need_browser" = "--browser" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then exit 0; fi
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    if command -v "$name" >/dev/null 2>&1; then exit 0; fi
  done
  echo "Chromium is not on PATH; installing Debian's chromium package…"
  apt_install chromium "or set CHROMIUM_PATH to a Chromium executable, then run make again."
fi
