#!/usr/bin/env bash
# Every check the project has, in the order CI runs them (`npm test`, or `bash .ci/run` in CI):
#
#   1. dependencies: `npm ci` when node_modules is missing or older than package-lock.json
#   2. Debian's Chromium (and a colour-emoji font for faithful screenshots), installed when missing
#   3. type check + lint + format check    npm run check
#   4. unit tests in Node                  vitest run --project unit
#   5. production build against the sim    vite build   (VITE_SITE_BASE = the e2e sim, into dist/)
#   6. component tests in Chromium         vitest run --project browser       } side by side, each
#   7. end-to-end tests                    playwright test (dist/ + the sim)  } shown once it ends
#
# Steps 3-7 all run even when one fails (the end-to-end tests need the build), so one run shows every
# failure; the exit status is non-zero if any failed. Screenshots of the e2e flows land in
# test-results/screens/.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

export E2E_SIM_PORT="${E2E_SIM_PORT:-8788}"
export E2E_APP_PORT="${E2E_APP_PORT:-4173}"

say() { printf '\n\033[1m==> %s\033[0m\n' "$*"; }
die() {
  printf '\033[31merror:\033[0m %s\n' "$*" >&2
  exit 1
}

# --- 1. dependencies --------------------------------------------------------------------------------
# npm rewrites node_modules/.package-lock.json on every install, so its age is the age of node_modules.
if [[ ! -f node_modules/.package-lock.json || package-lock.json -nt node_modules/.package-lock.json ]]; then
  say "Installing dependencies (npm ci)"
  npm ci --no-audit --no-fund
fi

# --- 2. Chromium ------------------------------------------------------------------------------------
# Playwright's own browser download is unreachable here, so every browser test drives a system Chromium.
apt_packages=()
if [[ -n "${CHROMIUM_PATH:-}" ]]; then
  [[ -x "$CHROMIUM_PATH" ]] || die "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file"
else
  CHROMIUM_PATH="$(command -v chromium || command -v chromium-browser || true)"
  [[ -n "$CHROMIUM_PATH" ]] || apt_packages+=(chromium)
fi
# Without it emoji in the screens draw as empty boxes in screenshots; the tests pass either way.
emoji_font=fonts-noto-color-emoji
if command -v dpkg-query >/dev/null &&
  ! dpkg-query -W -f='${Status}' "$emoji_font" 2>/dev/null | grep -q 'install ok installed'; then
  apt_packages+=("$emoji_font")
fi

if ((${#apt_packages[@]})); then
  if [[ "$(id -u)" == 0 ]] && command -v apt-get >/dev/null; then
    say "Installing ${apt_packages[*]} from Debian"
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y "${apt_packages[@]}"
  elif [[ " ${apt_packages[*]} " == *" chromium "* ]]; then
    die "Chromium is missing. Install it (sudo apt-get update && sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium executable."
  else
    echo "note: $emoji_font is not installed, so emoji show as boxes in screenshots (sudo apt-get install -y $emoji_font)"
  fi
  [[ -n "${CHROMIUM_PATH:-}" ]] || CHROMIUM_PATH="$(command -v chromium || command -v chromium-browser || true)"
  [[ -n "$CHROMIUM_PATH" ]] || die "Chromium is still not on PATH after installing it"
fi
export CHROMIUM_PATH
echo "Chromium: $CHROMIUM_PATH ($("$CHROMIUM_PATH" --version 2>/dev/null || echo 'version unknown'))"

# --- 3-7. the checks --------------------------------------------------------------------------------
# In CI (no terminal) a hung step is cut off, so the run ends inside its 30 minutes whatever happens
# (the limits below add up to 26: check, unit and build one after another, then the browser and
# end-to-end tests side by side). Not locally:
# `timeout` moves the command out of the terminal's process group, and Ctrl-C would no longer reach it.
limit() {
  if [[ -n "${CI:-}" ]] && command -v timeout >/dev/null; then
    timeout --kill-after=30s "$1" "${@:2}"
  else
    "${@:2}"
  fi
}

results=()
failed=0
# Every step's output is also kept, so the run can end on one line that counts the tests of all runners.
run_log=$(mktemp)
trap 'rm -f "$run_log"' EXIT
step() {
  local name=$1 budget=$2 started rc=0 status=ok
  shift 2
  say "$name"
  started=$SECONDS
  limit "$budget" "$@" 2>&1 | tee -a "$run_log"
  rc=${PIPESTATUS[0]}
  if ((rc == 124)); then
    status="TIMEOUT"
    echo "$name did not finish within $budget and was stopped"
  elif ((rc != 0)); then
    status=FAILED
  fi
  [[ $status == ok ]] || failed=1
  results+=("$(printf '%-8s %-28s %4ss' "$status" "$name" $((SECONDS - started)))")
  [[ $status == ok ]]
}

# A step run in the background: its output is kept apart and shown whole once it has ended, so two
# steps can overlap without mixing their lines.
declare -A bg_pid=() bg_log=() bg_started=()
start_step() {
  local name=$1 budget=$2 log
  shift 2
  log=$(mktemp)
  bg_log[$name]=$log
  bg_started[$name]=$SECONDS
  (
    rc=0
    limit "$budget" "$@" >"$log" 2>&1 || rc=$?
    echo "$rc" >"$log.rc"
    echo "$SECONDS" >"$log.end"
  ) &
  bg_pid[$name]=$!
}
finish_step() {
  local name=$1 budget=$2 log rc status=ok
  log=${bg_log[$name]}
  wait "${bg_pid[$name]}" || true
  say "$name"
  tee -a "$run_log" <"$log"
  rc=$(cat "$log.rc" 2>/dev/null || echo 1)
  if ((rc == 124)); then
    status="TIMEOUT"
    echo "$name did not finish within $budget and was stopped"
  elif ((rc != 0)); then
    status=FAILED
  fi
  [[ $status == ok ]] || failed=1
  local ended
  ended=$(cat "$log.end" 2>/dev/null || echo "$SECONDS")
  results+=("$(printf '%-8s %-28s %4ss' "$status" "$name" $((ended - ${bg_started[$name]})))")
  rm -f "$log" "$log.rc" "$log.end"
}

step "Type check and lint" 3m npm run check || true
step "Unit tests" 4m npx vitest run --project unit || true
# The simulated shop's own read-only key pair (sim/data/search.ts), so the search fallback is tested too.
# The component tests and the end-to-end tests need nothing of each other, so they run side by side
# (each with its own time limit); together they fit the 30 minutes with room to spare.
if step "Build (against the e2e sim)" 2m env VITE_SITE_BASE="http://127.0.0.1:$E2E_SIM_PORT" \
  VITE_SHOP_CONSUMER_KEY=ck_5f1c0e7a9b2d4c6e8f0a1b3c5d7e9f1a2b4c6d8e \
  VITE_SHOP_CONSUMER_SECRET=cs_0a9b8c7d6e5f4a3b2c1d0e9f8a7b6c5d4e3f2a1b npx vite build; then
  start_step "End-to-end tests" 17m npx playwright test
  start_step "Browser tests" 15m npx vitest run --project browser
  finish_step "Browser tests" 15m
  finish_step "End-to-end tests" 17m
else
  step "Browser tests" 15m npx vitest run --project browser || true
  results+=("$(printf '%-8s %-28s' skipped 'End-to-end tests (no build)')")
fi

say "Summary"
printf '  %s\n' "${results[@]}"
# Vitest's "Tests  2 failed | 408 passed (410)" and Playwright's "23 passed (3.9m)" / "1 failed".
sed 's/\x1b\[[0-9;]*m//g' "$run_log" | awk '
  /^ *Tests +[0-9]/ {
    if (match($0, /[0-9]+ passed/)) p += substr($0, RSTART, RLENGTH) + 0
    if (match($0, /[0-9]+ failed/)) f += substr($0, RSTART, RLENGTH) + 0
  }
  /^ *[0-9]+ passed \(/ { p += $1 }
  /^ *[0-9]+ (failed|flaky)$/ { f += $1 }
  END { printf "%d passed, %d failed\n", p, f }'
exit "$failed"
