#!/usr/bin/env bash
# Restarts the instances one at a time without losing a request: each is taken out of nginx (marked
# `down`, nginx reloaded: new requests go to the others, those in flight finish), restarted
# (SIGTERM: it answers what reached it, closes and exits; systemd starts it again), waited for,
# and put back. Closing a listening socket resets the connections the kernel had taken but the
# process had not yet accepted; nginx passes those reads on to another instance but not writes,
# so an instance is drained first.
# Usage: deploy/rolling-restart.sh [site file] (default /etc/nginx/sites-available/vilmorca); the
# ports are the site's upstream servers on 127.0.0.1.
set -euo pipefail
SITE=${1:-/etc/nginx/sites-available/vilmorca}

mapfile -t PORTS < <(sed -n 's/^\s*server 127\.0\.0\.1:\([0-9]\+\).*;/\1/p' "$SITE")
[ ${#PORTS[@]} -gt 1 ] || { echo "$SITE names fewer than two instances; a restart would drop requests" >&2; exit 1; }

mark() { # port, "down" or "up"
  if [ "$2" = down ]; then
    sed -i "s/^\(\s*server 127\.0\.0\.1:$1 [^;]*\);/\1 down;/" "$SITE"
  else
    sed -i "s/^\(\s*server 127\.0\.0\.1:$1 [^;]*\) down;/\1;/" "$SITE"
  fi
  nginx -t -q && nginx -s reload
  # The old workers finish what they hold on the old configuration.
  sleep 2
}

for port in "${PORTS[@]}"; do
  echo "== instance on port $port"
  mark "$port" down
  systemctl restart "vilmorca@$port"
  for _ in $(seq 1 120); do
    curl -fs -o /dev/null "http://127.0.0.1:$port/ciudades/" && break
    sleep 0.5
  done
  curl -fs -o /dev/null "http://127.0.0.1:$port/ciudades/" || { echo "the instance on $port did not come back; it stays out of nginx" >&2; exit 1; }
  mark "$port" up
done
echo "== every instance restarted"
