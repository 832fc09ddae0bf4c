#!/bin/sh
# Renders the launcher icons and splash pictures from the SVGs in this folder.
# Needs rsvg-convert (librsvg2-bin). Run from android/art.
set -e
res=../app/src/main/res
for d in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${d%%:*}; scale=${d##*:}
  legacy=$(awk "BEGIN { print int(48 * $scale) }")
  fg=$(awk "BEGIN { print int(108 * $scale) }")
  rsvg-convert -w "$legacy" -h "$legacy" ic-launcher.svg -o "$res/mipmap-$name/ic_launcher.png"
  rsvg-convert -w "$legacy" -h "$legacy" ic-launcher-round.svg -o "$res/mipmap-$name/ic_launcher_round.png"
  rsvg-convert -w "$fg" -h "$fg" ic-launcher-foreground.svg -o "$res/mipmap-$name/ic_launcher_foreground.png"
done
# Splash: the round icon centred on white, a third of the shorter side.
splash() {
  w=$1; h=$2; out=$3
  side=$(( (w < h ? w : h) / 3 ))
  x=$(( (w - side) / 2 )); y=$(( (h - side) / 2 ))
  cat > /tmp/splash-$$.svg <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$w" height="$h" viewBox="0 0 $w $h">
  <rect width="$w" height="$h" fill="#FFFFFF"/>
  <image x="$x" y="$y" width="$side" height="$side" href="data:image/svg+xml;base64,$(base64 -w0 ic-launcher-round.svg)"/>
</svg>
SVG
  rsvg-convert -b white /tmp/splash-$$.svg -o "$out"
  rm -f /tmp/splash-$$.svg
}
splash 480 320 "$res/drawable/splash.png"
for d in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  name=${d%%:*}; rest=${d#*:}; w=${rest%%:*}; h=${rest##*:}
  splash "$w" "$h" "$res/drawable-port-$name/splash.png"
  splash "$h" "$w" "$res/drawable-land-$name/splash.png"
done
