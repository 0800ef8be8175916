#!/usr/bin/env bash
# Runs a command as on a fresh machine: DejaVu the only fonts, and no browser installed, so that
# scripts/chromium.mjs falls back on the packaged build. Needs root (a private mount namespace;
# nothing outside it changes). Usage: scripts/fresh-machine.sh npm run test:e2e -- e2e/large-text.test.ts
set -eu
[ "$#" -gt 0 ] || { echo "usage: $0 command [args...]" >&2; exit 2; }
exec unshare -m bash -s "$@" <<'INNER'
set -eu
empty=$(mktemp -d)
blocked=$(mktemp)
for dir in /usr/share/fonts/* /usr/share/fonts/truetype/* /usr/local/share/fonts /usr/lib/chromium; do
  case "$dir" in */truetype | */truetype/dejavu) continue ;; esac
  [ -d "$dir" ] && mount --bind "$empty" "$dir"
done
# A browser on the PATH that cannot be run is passed over.
for bin in chromium chromium-browser google-chrome; do
  path=$(command -v "$bin" || true)
  [ -n "$path" ] && mount --bind "$blocked" "$path"
done
echo "fresh machine: fonts $(fc-list : family | sort -u | tr '\n' ';')" >&2
exec env -u CHROMIUM_PATH "$@"
INNER
