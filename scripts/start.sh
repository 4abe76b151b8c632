#!/usr/bin/env bash
# npm start: installs what is missing, then brings up the whole system locally.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node scripts/start.mjs "$@"
