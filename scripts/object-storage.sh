#!/usr/bin/env bash
# An S3-compatible service on loopback for tests and trying the S3 media store: Debian's OpenStack
# Swift with its s3api layer (it checks signatures like the real service), one device, one replica.
# Installs what is missing, writes its configuration under a state folder, starts memcached and the
# four servers on 127.0.0.1 and waits until the proxy answers. Run again while the service answers,
# it changes nothing; one that stopped answering is started afresh.
# Settings: S3_PORT (8089; the servers behind take the next four ports), OBJECT_STORAGE_DIR
# (/tmp/vilmorca-s3-$S3_PORT), S3_BUCKET (vilmorca: made when missing, so the settings printed
# start a server as they are).
set -euo pipefail

S3_PORT=${S3_PORT:-8089}
STATE=${OBJECT_STORAGE_DIR:-/tmp/vilmorca-s3-$S3_PORT}
OBJECT_PORT=$((S3_PORT + 1))
CONTAINER_PORT=$((S3_PORT + 2))
ACCOUNT_PORT=$((S3_PORT + 3))
MEMCACHED_PORT=$((S3_PORT + 4))
ENDPOINT="http://127.0.0.1:$S3_PORT"
BUCKET=${S3_BUCKET:-vilmorca}

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }

print_settings() {
  echo "MEDIA_STORE=s3"
  echo "S3_ENDPOINT=$ENDPOINT"
  echo "S3_BUCKET=$BUCKET"
  echo "S3_ACCESS_KEY_ID=test:tester"
  echo "S3_SECRET_ACCESS_KEY=testing"
  echo "S3_REGION=us-east-1"
}

# Each server behind answers HTTP, and a sign-in through tempauth (memcached) reaches the account.
answers() {
  local token port
  for port in "$OBJECT_PORT" "$CONTAINER_PORT" "$ACCOUNT_PORT"; do
    [ "$(curl -s -o /dev/null -w '%{http_code}' "http://127.0.0.1:$port/" 2>/dev/null)" != 000 ] || return 1
  done
  token=$(curl -fsS -o /dev/null -D - -H 'X-Auth-User: test:tester' -H 'X-Auth-Key: testing' \
    "$ENDPOINT/auth/v1.0" 2>/dev/null | tr -d '\r' | awk -F': ' 'tolower($1) == "x-auth-token" { print $2 }') || return 1
  [ -n "$token" ] && curl -fsS -o /dev/null -I -H "X-Auth-Token: $token" "$ENDPOINT/v1/AUTH_test" 2>/dev/null
}

# Swift's container is the S3 bucket; a PUT of one that exists changes nothing.
make_bucket() {
  local token status
  token=$(curl -fsS -o /dev/null -D - -H 'X-Auth-User: test:tester' -H 'X-Auth-Key: testing' \
    "$ENDPOINT/auth/v1.0" | tr -d '\r' | awk -F': ' 'tolower($1) == "x-auth-token" { print $2 }')
  status=$(curl -s -o /dev/null -w '%{http_code}' -X PUT -H "X-Auth-Token: $token" "$ENDPOINT/v1/AUTH_test/$BUCKET")
  case "$status" in
    201 | 202) ;;
    *)
      echo "the bucket $BUCKET could not be made on $ENDPOINT (HTTP $status)" >&2
      return 1
      ;;
  esac
}

if answers; then
  echo "== object storage already answers on $ENDPOINT"
  make_bucket
  print_settings
  exit 0
fi

missing=()
for pair in swift-proxy-server:swift-proxy swift-object-server:swift-object swift-container-server:swift-container \
  swift-account-server:swift-account swift-ring-builder:swift memcached:memcached curl:curl; do
  command -v "${pair%%:*}" >/dev/null || missing+=("${pair#*:}")
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "== installing ${missing[*]}"
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi

# The servers drop to this user; as root that is the package's own.
if [ "$(id -u)" -eq 0 ]; then SWIFT_USER=swift; else SWIFT_USER=$(id -un); fi

# Every Swift program reads the hash suffix from this one fixed place; any value will do here, but
# it must not change once objects are stored, so an existing file is kept.
if [ ! -f /etc/swift/swift.conf ]; then
  as_root mkdir -p /etc/swift
  printf '[swift-hash]\nswift_hash_path_suffix = vilmorca-loopback\nswift_hash_path_prefix = vilmorca\n' |
    as_root tee /etc/swift/swift.conf >/dev/null
fi

mkdir -p "$STATE/devices/sdb1" "$STATE/run" "$STATE/log"
chmod 755 "$STATE"

common() {
  cat <<EOF
[DEFAULT]
bind_ip = 127.0.0.1
bind_port = $1
user = $SWIFT_USER
swift_dir = $STATE
devices = $STATE/devices
mount_check = false
workers = 4
log_name = $2

EOF
}

{
  common "$OBJECT_PORT" object-server
  printf '[pipeline:main]\npipeline = object-server\n\n[app:object-server]\nuse = egg:swift#object\n'
} >"$STATE/object-server.conf"
{
  common "$CONTAINER_PORT" container-server
  printf '[pipeline:main]\npipeline = container-server\n\n[app:container-server]\nuse = egg:swift#container\n'
} >"$STATE/container-server.conf"
{
  common "$ACCOUNT_PORT" account-server
  printf '[pipeline:main]\npipeline = account-server\n\n[app:account-server]\nuse = egg:swift#account\n'
} >"$STATE/account-server.conf"
cat >"$STATE/proxy-server.conf" <<EOF
[DEFAULT]
bind_ip = 127.0.0.1
bind_port = $S3_PORT
user = $SWIFT_USER
swift_dir = $STATE
workers = 4
log_name = proxy-server

[pipeline:main]
pipeline = catch_errors gatekeeper healthcheck proxy-logging cache listing_formats s3api tempauth copy slo dlo proxy-logging proxy-server

[app:proxy-server]
use = egg:swift#proxy
account_autocreate = true

[filter:catch_errors]
use = egg:swift#catch_errors

[filter:gatekeeper]
use = egg:swift#gatekeeper

[filter:healthcheck]
use = egg:swift#healthcheck

[filter:proxy-logging]
use = egg:swift#proxy_logging

[filter:cache]
use = egg:swift#memcache
memcache_servers = 127.0.0.1:$MEMCACHED_PORT

[filter:listing_formats]
use = egg:swift#listing_formats

[filter:s3api]
use = egg:swift#s3api
location = us-east-1

[filter:tempauth]
use = egg:swift#tempauth
user_test_tester = testing .admin

[filter:copy]
use = egg:swift#copy

[filter:slo]
use = egg:swift#slo

[filter:dlo]
use = egg:swift#dlo
EOF

# Rings of one device; the ports are fixed for a state folder, so rings once made are kept.
for ring in object:$OBJECT_PORT container:$CONTAINER_PORT account:$ACCOUNT_PORT; do
  name=${ring%%:*}
  if [ ! -f "$STATE/$name.ring.gz" ]; then
    rm -f "$STATE/$name.builder"
    swift-ring-builder "$STATE/$name.builder" create 8 1 1 >/dev/null
    swift-ring-builder "$STATE/$name.builder" add "r1z1-127.0.0.1:${ring#*:}/sdb1" 100 >/dev/null
    swift-ring-builder "$STATE/$name.builder" rebalance >/dev/null
  fi
done
as_root chown -R "$SWIFT_USER" "$STATE/devices"

# Not answering: whatever an earlier run started here goes first (its whole session, workers too),
# so the servers start afresh. Only processes whose command line names this folder or port count.
stale=()
for pidfile in "$STATE"/run/*.pid; do
  [ -f "$pidfile" ] || continue
  pid=$(cat "$pidfile")
  if tr '\0' ' ' <"/proc/$pid/cmdline" 2>/dev/null | grep -qE -- "$STATE|-p $MEMCACHED_PORT"; then
    stale+=("$pid")
    kill -TERM -- "-$pid" 2>/dev/null || true
  fi
  rm -f "$pidfile"
done
for pid in "${stale[@]}"; do
  for _ in $(seq 1 25); do
    kill -0 "$pid" 2>/dev/null || break
    sleep 0.2
  done
  kill -KILL -- "-$pid" 2>/dev/null || true
done

# Starts a program in a session of its own, which outlives this script.
start() {
  local name=$1
  shift
  setsid "$@" >"$STATE/log/$name.log" 2>&1 </dev/null &
  echo $! >"$STATE/run/$name.pid"
}

echo "== starting object storage on $ENDPOINT (state in $STATE)"
start memcached memcached -l 127.0.0.1 -p "$MEMCACHED_PORT" -U 0 -u "$(id -un)"
start account swift-account-server "$STATE/account-server.conf"
start container swift-container-server "$STATE/container-server.conf"
start object swift-object-server "$STATE/object-server.conf"
start proxy swift-proxy-server "$STATE/proxy-server.conf"

for _ in $(seq 1 60); do
  if answers; then
    make_bucket
    print_settings
    exit 0
  fi
  sleep 0.5
done
echo "object storage did not answer on $ENDPOINT; logs in $STATE/log:" >&2
tail -n 20 "$STATE"/log/*.log >&2
exit 1
