#!/usr/bin/env bash
# npm start: install what is missing, build the app, start the sandbox freight service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
npx vite build --logLevel warn
exec npx tsx server/main.ts
