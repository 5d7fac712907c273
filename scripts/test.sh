#!/usr/bin/env bash
# npm test: install what is missing, then lint, type check, model/unit/service tests and
# browser scenarios. The last line is the plain summary "N passed, N failed[, N skipped]".
set -uo pipefail
cd "$(dirname "$0")/.."
# the config loads the contract (its answer checks) by module paths without extensions, which
# the bundled loader reads fine; its notice about a future loader would bury the output
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true
bash scripts/install.sh --browser || exit $?

out=$(mktemp -d)
status=0

echo "== lint"
if npx eslint .; then echo '{"passed":1,"failed":0,"skipped":0}' > "$out/lint.json"; else echo '{"passed":0,"failed":1,"skipped":0}' > "$out/lint.json"; status=1; fi

echo "== type check"
if npx vue-tsc --noEmit -p tsconfig.json; then echo '{"passed":1,"failed":0,"skipped":0}' > "$out/tsc.json"; else echo '{"passed":0,"failed":1,"skipped":0}' > "$out/tsc.json"; status=1; fi

echo "== model, unit and service tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/vitest.json" || status=1

echo "== browser scenarios"
npx vite build --logLevel warn || status=1
PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json || status=1

node scripts/summary.mjs "$out" || status=1
exit $status
