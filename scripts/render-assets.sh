#!/usr/bin/env bash
# Renders the app artwork in assets/images/ from the SVG sources in assets/source/.
# Needs rsvg-convert (Debian: librsvg2-bin), ImageMagick (for the JPEG) and the DejaVu fonts.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
src="$root/assets/source"
out="$root/assets/images"
mkdir -p "$out"

for tool in rsvg-convert convert; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install -y librsvg2-bin imagemagick)" >&2; exit 1; }
done

png() { # name width height [source]
  rsvg-convert -w "$2" -h "$3" -o "$out/$1.png" "$src/${4:-$1}.svg"
  echo "$out/$1.png"
}

png corvanelogo 512 512
png error 400 400
png cart 600 600
png videoicon 256 256
png icon 1024 1024
png adaptive-icon 1024 1024
png splash 1024 1024
png favicon 48 48

tmp="$(mktemp --suffix=.png)"
trap 'rm -f "$tmp"' EXIT
rsvg-convert -w 600 -h 600 -o "$tmp" "$src/corvane.svg"
convert "$tmp" -background '#333032' -flatten -strip -sampling-factor 4:2:0 -quality 88 "$out/corvane.jpg"
echo "$out/corvane.jpg"

# The crest index.html paints before the web bundle has run.
cp "$out/corvanelogo.png" "$root/public/splash-crest.png"
echo "$root/public/splash-crest.png"

# The web manifest's icons, for a phone's browser that adds the page to the home screen.
mkdir -p "$root/public/icons"
for size in 192 512; do
  rsvg-convert -w "$size" -h "$size" -o "$root/public/icons/crest-$size.png" "$src/icon.svg"
  echo "$root/public/icons/crest-$size.png"
done
