#!/bin/sh
# The connection tests against Debian's mosquitto, in a private network namespace: its websockets listener binds
# every interface, and in the namespace there is only loopback. Skipped (with a message) when mosquitto is not
# installed, except in CI, where it must be.
set -eu
if [ ! -x /usr/sbin/mosquitto ] && [ ! -x /usr/bin/mosquitto ] && [ ! -x /usr/local/sbin/mosquitto ]; then
  if [ "${CI:-}" = "true" ]; then
    echo "mosquitto is not installed; .ci/run installs it (apt-get install mosquitto)" >&2
    exit 1
  fi
  echo "mosquitto is not installed: the tests against it are skipped (apt-get install mosquitto to run them)"
  exit 0
fi
# A user who is not root gets the namespace through a user namespace of their own, as its root; the tests then
# start mosquitto so that it does not try to drop privileges there.
flags=-n
[ "$(id -u)" -ne 0 ] && flags=-rn
if ! unshare "$flags" true 2>/dev/null; then
  echo "test:mosquitto: cannot make a private network namespace (unshare $flags): $(unshare "$flags" true 2>&1)" >&2
  exit 1
fi
exec unshare "$flags" sh -c 'ip link set lo up && exec npx vitest run --config vitest.mosquitto.config.ts'
