#!/usr/bin/env bash
# The Android side of the react-native-webview patch, on the JDK alone (no Android SDK
# needed): checks that the classes the patch adds are the ones in native/android and
# that node_modules carries the patch as it stands, compiles the patched library files
# against the stand-ins in native/android/stubs (Android's and React Native 0.85's
# signatures), and runs the tests in native/android/tests through them.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
src="native/android"
java_root="node_modules/react-native-webview/android/src/main/java"

shopt -s nullglob
patches=(patches/react-native-webview+*.patch)
own=("$src"/*.java)
shopt -u nullglob
if [ "${#patches[@]}" -ne 1 ]; then
  echo "test_java: expected one patches/react-native-webview+<version>.patch, found ${#patches[@]}" >&2
  exit 1
fi
patch="${patches[0]}"

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# A file the patch adds whole: its "+" lines are the file; the marker keeps a missing
# final newline visible.
added_file() {
  awk -v header="diff --git a/$1 b/$1" '
    $0 == header { inside = 1; next }
    inside && /^diff --git / { exit }
    inside && /^@@ / { body = 1; next }
    inside && body && /^\+/ { if (n++) printf "%s\n", line; line = substr($0, 2) }
    inside && body && /^\\ No newline at end of file/ { nonl = 1 }
    END { if (n) { printf "%s", line; if (!nonl) printf "\n" } }
  ' "$patch"
}

for file in "${own[@]}"; do
  name="$(basename "$file")"
  copy="$java_root/com/tavrel/webview/$name"
  added_file "$copy" >"$tmp/$name"
  if [ ! -s "$tmp/$name" ]; then
    echo "test_java: $patch does not add $copy" >&2
    echo "  Copy $file there and run: npx patch-package react-native-webview" >&2
    exit 1
  fi
  if ! cmp -s "$file" "$tmp/$name"; then
    echo "test_java: the $name in $patch differs from $file." >&2
    echo "  Copy $file to $copy and run: npx patch-package react-native-webview" >&2
    diff -u "$file" "$tmp/$name" >&2 || true
    exit 1
  fi
done

# What gradle compiles is node_modules, which npm install patched.
if ! git apply --reverse --check "$patch" 2>/dev/null; then
  echo "test_java: node_modules/react-native-webview does not carry $patch as it stands." >&2
  echo "  Run npm install (which applies it), or regenerate it: npx patch-package react-native-webview" >&2
  exit 1
fi

# The library's Java files the patch changes, compiled as gradle would see them.
mapfile -t patched < <(
  sed -n "s|^diff --git a/\($java_root/com/reactnativecommunity/.*\.java\) b/.*|\1|p" "$patch"
)
mapfile -t stubs < <(find "$src/stubs" -name '*.java' | sort)
mapfile -t tests < <(find "$src/tests" -name '*.java' | sort)

# --release 8: the java.* library on older Android versions lacks newer JDK APIs.
javac --release 8 -Xlint:all -d "$tmp/classes" "${stubs[@]}" "${own[@]}" "${patched[@]}" "${tests[@]}"
java -ea -cp "$tmp/classes" com.tavrel.webview.Report
