#!/usr/bin/env bash
# npm start: install what is missing, build the app, start the sandbox freight service.
set -euo pipefail
cd "$(dirname "$0")/.."
# the config loads the contract (its answer checks) by module paths without extensions, which
# the bundled loader reads fine; its notice about a future loader would bury the output
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true
bash scripts/install.sh
npx vite build --logLevel warn
exec npx tsx server/main.ts
