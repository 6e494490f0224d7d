# Sourced by .ci/run: a PostgreSQL server for the tests that run against one. Installs Debian's postgresql when
# it is missing, keeps a cluster of its own (created once, started when down), makes a fresh role and database
# for this run with a password made for it, and exports GLYPHORA_TEST_DATABASE_URL.
# Run as root (CI is); the database work runs as the postgres user.

pg_cluster=glyphora_test
pg_port=55432

if ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1 || ! command -v pg_createcluster >/dev/null 2>&1; then
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends postgresql
fi
pg_version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)

if ! pg_lsclusters -h | awk '{ print $1 "/" $2 }' | grep -qx "$pg_version/$pg_cluster"; then
  pg_createcluster -p "$pg_port" "$pg_version" "$pg_cluster" >/dev/null
fi
if ! pg_ctlcluster "$pg_version" "$pg_cluster" status >/dev/null 2>&1; then
  pg_ctlcluster "$pg_version" "$pg_cluster" start
fi

pg_password=$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')
(cd / && su postgres -c "psql -p $pg_port -q -v ON_ERROR_STOP=1") <<SQL
SET client_min_messages TO warning;
DROP DATABASE IF EXISTS glyphora_test WITH (FORCE);
DROP ROLE IF EXISTS glyphora_test;
CREATE ROLE glyphora_test LOGIN PASSWORD '$pg_password';
CREATE DATABASE glyphora_test OWNER glyphora_test;
SQL
export GLYPHORA_TEST_DATABASE_URL="postgresql://glyphora_test:$pg_password@127.0.0.1:$pg_port/glyphora_test"
echo "PostgreSQL $pg_version for the tests: cluster $pg_cluster on port $pg_port, database glyphora_test"
