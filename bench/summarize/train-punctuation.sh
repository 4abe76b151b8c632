#!/usr/bin/env bash
# Trains the sentence model from a clean machine, offline from the registries but for the first
# run's packages: installs Debian's python3-torch and python3-numpy (run by /usr/bin/python3;
# the first python3 on PATH may be another), writes the labelled text (punctuation-data.ts: the
# news folds, the State of the Union addresses, the Brown corpus, fetched into the corpus cache
# on the first run), then trains one model per held-back news fold, side by side, one thread
# each, and ships the one that held back the last fold (as the linear model and the scorer do).
#
#   bench/summarize/train-punctuation.sh [--ship]
#
# Models go to $BREVORA_CORPUS_DIR/sentence-models/fold-N.bin (the benchmark reads them from
# there); --ship writes fold 5's to server/src/summarizer/sentence-model.bin with the notes'
# selection chosen on its training folds (ship-sentence-model.ts). Takes about 35 minutes on
# five cores of a shared machine.
set -euo pipefail
here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
py=/usr/bin/python3
if ! "$py" -c 'import torch, numpy' 2>/dev/null; then
  sudo_=""
  [ "$(id -u)" -eq 0 ] || sudo_=sudo
  $sudo_ apt-get update -qq
  $sudo_ apt-get install -y -qq python3-torch python3-numpy
fi
cache="${BREVORA_CORPUS_DIR:-${TMPDIR:-/tmp}/brevora-corpus}"
out="$cache/sentence-models"
mkdir -p "$out"
(cd "$root/server" && BREVORA_CORPUS_DIR="$cache" npx tsx ../bench/summarize/punctuation-data.ts "$out/labelled.jsonl")
pids=()
for fold in 0 1 2 3 4; do
  "$py" "$here/train-punctuation.py" --data "$out/labelled.jsonl" --fold "$fold" --out "$out/fold-$((fold + 1)).bin" --threads 1 \
    >"$out/fold-$((fold + 1)).log" 2>&1 &
  pids+=("$!")
done
status=0
for pid in "${pids[@]}"; do wait "$pid" || status=1; done
tail -n 2 "$out"/fold-*.log
[ "$status" -eq 0 ] || { echo "a fold failed to train: see $out/fold-*.log" >&2; exit 1; }
if [ "${1:-}" = "--ship" ]; then
  (cd "$root/server" && BREVORA_CORPUS_DIR="$cache" npx tsx ../bench/summarize/ship-sentence-model.ts)
fi
