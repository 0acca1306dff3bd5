#!/usr/bin/env bash
# Runs a command with TILLARO_TEST_DATABASE_URL naming a throw-away PostgreSQL cluster:
#   bash scripts/with-postgres.sh npm test
# The cluster lives in a temporary folder, listens on 127.0.0.1 on a free port, belongs to an
# unprivileged user and is stopped and removed when the command ends. When the PostgreSQL
# programs are missing and we are root, Debian's postgresql (and nginx, which the
# multi-instance test puts in front of the service) are installed first. Without PostgreSQL at
# hand the command runs without the variable, and the PostgreSQL tests say they were skipped.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: bash scripts/with-postgres.sh <command> [arguments...]" >&2
  exit 2
fi

find_pg_bin() {
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  done
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
    return 0
  fi
  return 1
}

# Installs Debian packages without letting their maintainer scripts start services.
apt_install() {
  local guard=""
  if [ ! -e /usr/sbin/policy-rc.d ]; then
    guard=/usr/sbin/policy-rc.d
    printf '#!/bin/sh\nexit 101\n' >"$guard"
    chmod 755 "$guard"
  fi
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
  if [ -n "$guard" ]; then rm -f "$guard"; fi
}

is_root() { [ "$(id -u)" = "0" ]; }

if ! PG_BIN="$(find_pg_bin)"; then
  if is_root; then
    echo "PostgreSQL is missing: installing Debian's postgresql"
    apt_install postgresql
    PG_BIN="$(find_pg_bin)"
  else
    echo "PostgreSQL is not installed and we are not root: running without TILLARO_TEST_DATABASE_URL"
    exec "$@"
  fi
fi
if ! command -v nginx >/dev/null 2>&1 && ! [ -x /usr/sbin/nginx ] && is_root; then
  echo "nginx is missing: installing Debian's nginx"
  apt_install nginx
fi

# initdb refuses to run as root: the cluster belongs to an unprivileged user.
if is_root; then
  if id postgres >/dev/null 2>&1; then OWNER=postgres; else OWNER=nobody; fi
  as_owner() { runuser -u "$OWNER" -- "$@"; }
else
  OWNER="$(id -un)"
  as_owner() { "$@"; }
fi

WORK="$(mktemp -d "${TMPDIR:-/tmp}/tillaro-pg.XXXXXX")"
DATA="$WORK/data"
PORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
PASSWORD="$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")"
chown "$OWNER" "$WORK"
chmod 700 "$WORK"

cleanup() {
  local status=$?
  trap - EXIT INT TERM
  if [ -f "$DATA/postmaster.pid" ]; then
    as_owner "$PG_BIN/pg_ctl" -D "$DATA" -m fast -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$WORK"
  exit "$status"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

printf '%s\n' "$PASSWORD" >"$WORK/password"
chown "$OWNER" "$WORK/password"
# TCP logins need the password; the socket lies in a folder only the owner can enter.
as_owner "$PG_BIN/initdb" -D "$DATA" -U tillaro --pwfile="$WORK/password" -E UTF8 --locale=C \
  --auth-host=scram-sha-256 --auth-local=trust --no-sync >"$WORK/initdb.log" 2>&1 ||
  {
    cat "$WORK/initdb.log" >&2
    exit 1
  }
rm -f "$WORK/password"
as_owner "$PG_BIN/pg_ctl" -D "$DATA" -l "$WORK/postgres.log" -w -t 60 start -o \
  "-c listen_addresses=127.0.0.1 -p $PORT -c unix_socket_directories=$WORK -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c dynamic_shared_memory_type=mmap" \
  >/dev/null ||
  {
    cat "$WORK/postgres.log" >&2
    exit 1
  }
as_owner "$PG_BIN/createdb" -h "$WORK" -p "$PORT" -U tillaro tillaro_test

echo "PostgreSQL $("$PG_BIN/postgres" --version | awk '{print $3}') test cluster on 127.0.0.1:$PORT (owner $OWNER)"
export TILLARO_TEST_DATABASE_URL="postgres://tillaro:$PASSWORD@127.0.0.1:$PORT/tillaro_test"
set +e
"$@"
status=$?
set -e
exit "$status"
