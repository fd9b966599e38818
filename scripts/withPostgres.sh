#!/usr/bin/env bash
# Runs a command with DATABASE_URL naming a throwaway PostgreSQL cluster, made in a temporary
# folder on a free port and removed afterwards, when this machine has PostgreSQL's programs;
# otherwise runs it as it is and says so. `scripts/withPostgres.sh npm run test:unit`
set -euo pipefail

bindir=""
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
  bindir="$(pg_config --bindir)"
else
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ]; then bindir="$dir"; break; fi
  done
fi
if [ -z "$bindir" ]; then
  echo "PostgreSQL is not installed here: the store test skips its run on a PostgreSQL server."
  exec "$@"
fi

cluster="$(mktemp -d)"
port="$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close() })")"
# PostgreSQL refuses to run as root: the cluster then belongs to the postgres user, or nobody.
as=()
if [ "$(id -u)" -eq 0 ]; then
  owner=postgres
  id -u postgres >/dev/null 2>&1 || owner=nobody
  chown "$owner" "$cluster"
  as=(runuser -u "$owner" --)
fi
stop() {
  "${as[@]}" "$bindir/pg_ctl" -D "$cluster/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$cluster"
}
trap stop EXIT

"${as[@]}" "$bindir/initdb" -D "$cluster/data" -U postgres -A trust -E UTF8 --no-sync >"$cluster/initdb.log" 2>&1 ||
  { cat "$cluster/initdb.log"; exit 1; }
"${as[@]}" "$bindir/pg_ctl" -D "$cluster/data" -l "$cluster/server.log" -w \
  -o "-p $port -k $cluster -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off" start >/dev/null ||
  { cat "$cluster/server.log"; exit 1; }
echo "PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') for the store test on port $port."
export DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
"$@"
