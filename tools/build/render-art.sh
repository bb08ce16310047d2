#!/bin/sh
# Regenerates the pictures in assets/images/ and the web icons in public/ from the SVG sources in
# tools/build/art/.
# The rendered files are committed; run this only after editing a source.
# Needs rsvg-convert (librsvg2-bin), ImageMagick (imagemagick), pngquant and zopflipng (zopfli).
set -eu

root=$(cd "$(dirname "$0")/../.." && pwd)
src="$root/tools/build/art"
out="$root/assets/images"

# Prefer the packaged ImageMagick over any other convert on PATH.
if [ -x /usr/bin/convert ]; then convert=/usr/bin/convert; else convert=convert; fi
command -v rsvg-convert >/dev/null || { echo "render-art: rsvg-convert not found (apt-get install librsvg2-bin)" >&2; exit 1; }
command -v "$convert" >/dev/null || { echo "render-art: convert not found (apt-get install imagemagick)" >&2; exit 1; }
command -v pngquant >/dev/null || { echo "render-art: pngquant not found (apt-get install pngquant)" >&2; exit 1; }
command -v zopflipng >/dev/null || { echo "render-art: zopflipng not found (apt-get install zopfli)" >&2; exit 1; }

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# name.ext size
render() {
  name=${1%.*}
  ext=${1##*.}
  size=$2
  case "$ext" in
    png)
      rsvg-convert -w "$size" -h "$size" "$src/$name.svg" -o "$out/$1"
      ;;
    jpg)
      rsvg-convert -w "$size" -h "$size" "$src/$name.svg" -o "$tmp/$name.png"
      "$convert" "$tmp/$name.png" -background white -flatten -strip -quality 90 "$out/$1"
      ;;
    *)
      echo "render-art: unknown type $1" >&2
      exit 1
      ;;
  esac
  echo "$out/$1"
}

# The logo is drawn at 100 to 300 px: 600 px covers a 2x screen. The app icon keeps 1024 px.
render logo.png 600
# Its few flat colours fit a palette of 32 without a visible change: about 7 KB instead of 35.
pngquant --force --strip --speed 1 --nofs 32 --output "$tmp/logo.png" "$out/logo.png"
zopflipng -y -m "$tmp/logo.png" "$out/logo.png" >/dev/null
rsvg-convert -w 1024 -h 1024 "$src/logo.svg" -o "$out/app-icon.png" && echo "$out/app-icon.png"
# The web page draws the splash's first frame with the same file before any script runs.
cp "$out/logo.png" "$root/public/splash-logo.png" && echo "$root/public/splash-logo.png"
render profile.jpg 256
render attendance.png 256
render class_routine.png 256
render exam_routine.png 256
render report_card.jpg 256
render payment.jpg 256
render videos.jpg 256
render online_exam.jpg 256
render password.png 256
render logout.jpg 256
render angry.png 256

# The web build's home-screen icons (the favicon is made from the logo at build time).
for size in 192 512; do
  rsvg-convert -w "$size" -h "$size" "$src/logo.svg" -o "$root/public/icon-$size.png"
  echo "$root/public/icon-$size.png"
done
