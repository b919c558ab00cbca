#!/bin/sh
# Rasterises the PNG icons from the SVG sources in tools/art.
# Needs: rsvg-convert (librsvg2-bin); optional: pngquant, optipng.
set -eu

here=$(cd "$(dirname "$0")" && pwd)
art="$here/art"
out="$here/../images"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

command -v rsvg-convert >/dev/null || {
  echo "rsvg-convert missing: apt-get install -y librsvg2-bin" >&2
  exit 1
}

render() { # src size dest
  rsvg-convert -w "$2" -h "$2" "$1" -o "$3"
  shrink "$3"
}

shrink() {
  # Flat colours quantise with no visible loss and keep the files tiny.
  if command -v pngquant >/dev/null; then
    pngquant --force --skip-if-larger --strip --quality 70-100 --output "$1" -- "$1" || true
  fi
  if command -v optipng >/dev/null; then
    optipng -quiet -o5 -strip all "$1"
  fi
}

for name in zentaro cartolo simbara; do
  render "$art/icon_$name.svg" 120 "$out/icon_$name.png"
done

render "$art/app-icon.svg" 192 "$out/app-icon-192.png"
render "$art/app-icon.svg" 512 "$out/app-icon-512.png"
render "$art/app-icon.svg" 180 "$out/apple-touch-icon.png"
# the tab's icon as a picture: a drawing would be laid out on the page's main thread at start
render "$out/favicon.svg" 48 "$out/favicon.png"

# Maskable: widen the viewBox so the grid shrinks into the central safe
# circle; the oversized background rect keeps the bleed filled.
sed 's/viewBox="0 0 100 100"/viewBox="-15 -15 130 130"/' "$art/app-icon.svg" >"$tmp/maskable.svg"
render "$tmp/maskable.svg" 512 "$out/app-icon-maskable-512.png"

ls -l "$out"/*.png
