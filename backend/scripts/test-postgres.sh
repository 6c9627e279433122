#!/usr/bin/env bash
# Runs the backend tests against a throwaway PostgreSQL cluster, which is always stopped and removed.
# Usage: bash backend/scripts/test-postgres.sh [extra arguments for npm test]
#        bash backend/scripts/test-postgres.sh test/payments.test.ts [more test files]   (from backend/)
set -euo pipefail

backend_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
pg_bin="${PG_BIN:-}"
if [[ -z "$pg_bin" ]]; then
  pg_bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
fi
if [[ -z "$pg_bin" || ! -x "$pg_bin/initdb" ]]; then
  echo "No se encontró PostgreSQL (initdb). Instálalo con: apt-get install -y postgresql" >&2
  exit 1
fi

# A free port unless one is given, so that a cluster already running elsewhere is no obstacle.
port="${PG_TEST_PORT:-$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}"
cluster="$(mktemp -d /tmp/vendralux-pg-XXXXXX)"

# PostgreSQL refuses to run as root: run its tools as the postgres user then.
as_pg() {
  if [[ "$(id -u)" == "0" ]]; then
    su postgres -s /bin/bash -c "$(printf '%q ' "$@")"
  else
    "$@"
  fi
}

cleanup() {
  as_pg "$pg_bin/pg_ctl" -D "$cluster/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$cluster"
}
trap cleanup EXIT INT TERM

if [[ "$(id -u)" == "0" ]]; then chown postgres "$cluster"; fi
as_pg "$pg_bin/initdb" -D "$cluster/data" -A trust -U app --no-sync >/dev/null
as_pg "$pg_bin/pg_ctl" -D "$cluster/data" -w -l "$cluster/server.log" \
  -o "-p $port -k $cluster -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null || {
  cat "$cluster/server.log" >&2
  exit 1
}

cd "$backend_dir"
export DATABASE_URL="postgres://app@127.0.0.1:$port/postgres"
if [[ "${1:-}" == *.test.ts ]]; then
  node --import tsx --test --test-concurrency=1 "$@"
else
  npm test "$@"
fi
