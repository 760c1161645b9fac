#!/usr/bin/env bash
# Re-renders the app's PNG pictures (start screen, connection lost, icon, adaptive icon, notification icon, splash)
# from the SVG sources in assets/source and builds the loading GIF.
# Needs rsvg-convert, ImageMagick, pngquant and gifsicle (installed via apt when missing); run from anywhere.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
src="$root/assets/source"
img="$root/assets/images"

missing=()
command -v rsvg-convert >/dev/null || missing+=(librsvg2-bin)
[[ -x /usr/bin/convert ]] || command -v magick >/dev/null || missing+=(imagemagick)
command -v pngquant >/dev/null || missing+=(pngquant)
command -v gifsicle >/dev/null || missing+=(gifsicle)
if ((${#missing[@]})); then
  sudo_cmd=()
  [[ $(id -u) -eq 0 ]] || sudo_cmd=(sudo)
  "${sudo_cmd[@]}" apt-get update
  "${sudo_cmd[@]}" apt-get install -y "${missing[@]}"
fi
if command -v magick >/dev/null; then im=(magick); else im=(convert); fi

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# svg -> png at an exact size, then palette-quantised to keep the bundle small
render_png() {
  local svg="$1" out="$2" w="$3" h="$4"
  rsvg-convert -w "$w" -h "$h" "$svg" -o "$work/full.png"
  # pngquant exits 98/99 when it cannot reach the quality floor; keep the full-colour file then
  if ! pngquant --quality 85-100 --speed 1 --strip --force --output "$out" "$work/full.png"; then
    cp "$work/full.png" "$out"
  fi
  echo "wrote $out ($(wc -c <"$out") bytes)"
}

render_png "$src/home.svg" "$img/20221030_171801_0000.png" 1080 1920
render_png "$src/connection_lost.svg" "$img/10_Connection Lost.png" 1080 1920
render_png "$src/icon.svg" "$root/assets/icon.png" 1024 1024
render_png "$src/adaptive_icon.svg" "$root/assets/adaptive-icon.png" 1024 1024
render_png "$src/adaptive_icon_monochrome.svg" "$root/assets/adaptive-icon-monochrome.png" 1024 1024
render_png "$src/notification_icon.svg" "$root/assets/notification-icon.png" 96 96
render_png "$src/splash.svg" "$root/assets/splash.png" 1024 1024
render_png "$src/splash_dark.svg" "$root/assets/splash-dark.png" 1024 1024

# Loading spinner: an outer blue arc that grows and shrinks while turning, and an inner
# purple arc turning the other way. Every per-frame value is periodic, so the loop is seamless.
frames=24
cat >"$work/spinner.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="#FFFFFF"/>
  <circle cx="100" cy="100" r="64" fill="none" stroke="#E3F2FD" stroke-width="14"/>
  <circle cx="100" cy="100" r="64" fill="none" stroke="#2196F3" stroke-width="14" stroke-linecap="round"
    stroke-dasharray="@DASH@ 402" transform="rotate(@ROT@ 100 100)"/>
  <circle cx="100" cy="100" r="36" fill="none" stroke="#5041FF" stroke-width="10" stroke-linecap="round"
    stroke-dasharray="56 227" transform="rotate(@IROT@ 100 100)"/>
</svg>
SVG
for ((i = 0; i < frames; i++)); do
  read -r rot dash irot < <(awk -v i="$i" -v n="$frames" 'BEGIN {
    pi = atan2(0, -1); t = i / n
    # the arc head runs ahead while the tail catches up: sin term shifts the start angle
    dash = 150 + 90 * sin(2 * pi * t)
    rot = 360 * t - 90 - 40 * sin(2 * pi * t)
    printf "%.2f %.2f %.2f\n", rot, dash, -360 * t + 90
  }')
  sed -e "s/@ROT@/$rot/" -e "s/@DASH@/$dash/" -e "s/@IROT@/$irot/" "$work/spinner.svg" >"$work/f.svg"
  rsvg-convert -w 200 -h 200 "$work/f.svg" -o "$(printf '%s/frame%02d.png' "$work" "$i")"
done
gif="$img/3970fd45f8264338153834f7ff18f4f0.gif"
# one shared palette for all frames avoids flicker; 4/100 s per frame is ~1 s per loop
"${im[@]}" -delay 4 -loop 0 "$work"/frame*.png +dither -colors 64 -layers OptimizeFrame "$work/spin.gif"
gifsicle -O3 --colors 64 "$work/spin.gif" -o "$gif"
echo "wrote $gif ($(wc -c <"$gif") bytes)"
