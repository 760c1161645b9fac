#!/usr/bin/env bash
# Runs the origin policy's tests on the JDK alone (no Android SDK needed), after
# checking that the copy the react-native-webview patch compiles into the app is
# this very file.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
src="$root/native/android"
copy="node_modules/react-native-webview/android/src/main/java/com/tavrel/webview/OriginPolicy.java"

shopt -s nullglob
patches=("$root"/patches/react-native-webview+*.patch)
shopt -u nullglob
if [ "${#patches[@]}" -ne 1 ]; then
  echo "test_java: expected one patches/react-native-webview+<version>.patch, found ${#patches[@]}" >&2
  exit 1
fi

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# The patch adds the file whole, so its "+" lines are the file; the marker keeps
# a missing final newline visible.
awk -v header="diff --git a/$copy b/$copy" '
  $0 == header { inside = 1; next }
  inside && /^diff --git / { exit }
  inside && /^@@ / { body = 1; next }
  inside && body && /^\+/ { if (n++) printf "%s\n", line; line = substr($0, 2) }
  inside && body && /^\\ No newline at end of file/ { nonl = 1 }
  END { if (n) { printf "%s", line; if (!nonl) printf "\n" } }
' "${patches[0]}" >"$tmp/PatchedOriginPolicy.java"

if [ ! -s "$tmp/PatchedOriginPolicy.java" ]; then
  echo "test_java: ${patches[0]#"$root"/} does not add $copy" >&2
  exit 1
fi
if ! cmp -s "$src/OriginPolicy.java" "$tmp/PatchedOriginPolicy.java"; then
  echo "test_java: the OriginPolicy.java in ${patches[0]#"$root"/} differs from native/android/OriginPolicy.java." >&2
  echo "  Copy native/android/OriginPolicy.java to $copy and run: npx patch-package react-native-webview" >&2
  diff -u "$src/OriginPolicy.java" "$tmp/PatchedOriginPolicy.java" >&2 || true
  exit 1
fi

# --release 8: the java.* library on older Android versions lacks newer JDK APIs.
javac --release 8 -Xlint:all -d "$tmp/classes" "$src/OriginPolicy.java" "$src/OriginPolicyTest.java"
java -cp "$tmp/classes" com.tavrel.webview.OriginPolicyTest
