#!/usr/bin/env bash
# The end-to-end tests in shards that run side by side, each against its own app and local API
# server (own ports and data folder), so no shard's fault switches reach another's requests.
# E2E_SHARDS sets the count (default 3); extra arguments go to every `playwright test`.
# A test that fails is run once more (reported as flaky when the second run passes); the end of
# the output names every failed and flaky test, so a truncated log still shows them.
set -uo pipefail
cd "$(dirname "$0")/.."

shards="${E2E_SHARDS:-3}"
mkdir -p test-results
pids=()
for i in $(seq 1 "$shards"); do
  app=$((15170 + i * 10))
  api="$((18070 + i * 10)),$((18071 + i * 10))"
  E2E_APP_PORT=$app E2E_API_PORTS=$api npx playwright test --shard="$i/$shards" --retries=1 "$@" >"test-results/e2e-shard-$i.log" 2>&1 &
  pids+=($!)
done

status=0
for i in $(seq 1 "$shards"); do
  if ! wait "${pids[$((i - 1))]}"; then status=1; fi
  echo "── e2e shard $i/$shards ──"
  cat "test-results/e2e-shard-$i.log"
done
echo "── e2e summary ──"
awk '/^ +[0-9]+ (failed|flaky)$/ { on = 1; print; next } on && /^ +(\[[^]]*\] › )?e2e\// { print; next } { on = 0 }' \
  test-results/e2e-shard-*.log | grep . || echo "no failed or flaky tests"
exit $status
