#!/usr/bin/env bash
# npm test: installs what is missing, then lint, type checks and every test.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
exec node scripts/test.mjs "$@"
