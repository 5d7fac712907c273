#!/usr/bin/env bash
# npm run cap:android | cap:ios: the native project, made again from the repository each time
# it is missing (android/ and ios/ are not kept in git): build the app, add the project once,
# copy the app and the plugins in, draw the icons and splash, write permissions, usage texts,
# app id, name and version.
set -euo pipefail
cd "$(dirname "$0")/.."
# the config loads the contract (its answer checks) by module paths without extensions, which
# the bundled loader reads fine; its notice about a future loader would bury the output
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true
platform="${1:-}"
case "$platform" in android | ios) ;; *) echo "usage: bash scripts/native.sh android|ios" >&2; exit 2 ;; esac
bash scripts/install.sh
npx vite build --logLevel warn
[ -d "$platform" ] || npx cap add "$platform"
npx cap sync "$platform"
# the icon tool rewrites the manifest, so the configuration comes after it
npx tsx scripts/native-assets.ts "$platform" | grep -v '^\[log\]'
npx tsx scripts/native.ts "$platform"
