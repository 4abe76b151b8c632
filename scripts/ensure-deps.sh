#!/usr/bin/env bash
# Installs what a fresh machine lacks: the npm packages and, for the tests (--browser) where we
# may, Debian's Chromium, redis-server and haproxy.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing npm packages (npm ci)"
  npm ci --no-audit --no-fund
fi

want_browser=${1:-}
if [ "$want_browser" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "== installing Debian's chromium for the browser tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "!! chromium is not installed and this user cannot install it: set CHROMIUM_PATH or run 'sudo apt-get install -y chromium'" >&2
  fi
fi

# The shared rate limit tests run a throw-away redis-server.
if [ "$want_browser" = "--browser" ] && ! command -v redis-server >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "== installing Debian's redis-server for the shared rate limit tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server >/dev/null
  else
    echo "!! redis-server is not installed and this user cannot install it: the shared rate limit tests are skipped; run 'sudo apt-get install -y redis-server'" >&2
  fi
fi

# The balancer configuration's tests run deploy/haproxy.cfg on loopback.
if [ "$want_browser" = "--browser" ] && ! command -v haproxy >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "== installing Debian's haproxy for the balancer configuration's tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq haproxy >/dev/null
  else
    echo "!! haproxy is not installed and this user cannot install it: the balancer tests are skipped; run 'sudo apt-get install -y haproxy'" >&2
  fi
fi
