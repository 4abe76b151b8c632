#!/bin/sh
# Regenerates the SVG sources and renders them into the app's PNGs.
# Needs python3, rsvg-convert (librsvg2-bin) and pngquant.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
python3 "$here/build.py"
r() { # svg-name output width height
  rsvg-convert -w "$3" -h "$4" "$here/svg/$1.svg" -o "$2"
  pngquant --force --skip-if-larger --quality 80-100 --strip --output "$2" "$2" || true
}
img="$root/app/images"; ast="$root/app/assets"
mkdir -p "$img"
r logo-mark "$img/Quorlin2.png" 200 200
r icon "$ast/icon.png" 1024 1024
r splash-icon "$ast/splash-icon.png" 1024 1024
r android-icon-background "$ast/android-icon-background.png" 512 512
r android-icon-foreground "$ast/android-icon-foreground.png" 512 512
r android-icon-monochrome "$ast/android-icon-monochrome.png" 432 432
r favicon "$ast/favicon.png" 48 48
for spec in notes:300:260 Website_to_summary:300:260 Blogging-bro:300:280 Article:760:560 \
            websummary:600:500 notes1:600:500 Summary:300:220; do
  name=${spec%%:*}; rest=${spec#*:}; w=${rest%%:*}; h=${rest#*:}
  if [ -f "$here/svg/$name.svg" ]; then r "$name" "$img/$name.png" "$w" "$h"; fi
done
