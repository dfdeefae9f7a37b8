#!/bin/sh
# Stops a release build that would ship a test or placeholder id. Run by Gradle's release variant
# (android/app/release-ids.gradle) and Xcode's Release configuration, with the names of the
# settings that hold one, as scripts/cap.mjs listed them (separated by commas). SLIDORA_ALLOW_TEST_IDS=1
# lets such a build through on purpose, with a warning.
set -f
names=$(printf '%s' "${1:-}" | tr ',' ' ')
set -- $names
[ "$#" -eq 0 ] && exit 0
list=$(printf '%s, ' "$@")
list=${list%, }
if [ "${SLIDORA_ALLOW_TEST_IDS:-}" = 1 ]; then
  echo "warning: a release build with test ids, as SLIDORA_ALLOW_TEST_IDS=1 asks: $list."
  exit 0
fi
echo "error: A release build must carry your own ids, and these settings hold a test or" \
  "placeholder one: $list. Set each (README, \"Phone shells\"), then run npm run cap:sync;" \
  "SLIDORA_ALLOW_TEST_IDS=1 builds a release with them on purpose."
exit 1
