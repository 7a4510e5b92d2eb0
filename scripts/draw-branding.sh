#!/usr/bin/env bash
# Draws branding/icon.png (the mark, 512x512) and branding/default-splash-logo.png
# (the mark over the "Lumivast" wordmark, for the dark splash) with ImageMagick.
set -euo pipefail
cd "$(dirname "$0")/.."
FONT=node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# The mark: a green tile with a soft top light and a rounded play triangle.
convert -size 512x512 xc:none \
  \( -size 512x512 gradient:'#4fe08a-#178a48' \) \
  \( -size 512x512 xc:black -fill white -draw 'roundrectangle 16,16 495,495 112,112' \) \
  -delete 0 -alpha off -compose CopyOpacity -composite "$TMP/tile.png"
convert -size 1024x1024 radial-gradient:'rgba(255,255,255,0.2)-rgba(255,255,255,0)' \
  -crop 512x512+256+392 +repage "$TMP/glow.png"
convert "$TMP/tile.png" \( "$TMP/glow.png" "$TMP/tile.png" -compose DstIn -composite \) \
  -compose Over -composite \
  -fill white -stroke white -strokewidth 44 -draw "stroke-linejoin round polygon 206,160 206,352 362,256" \
  -depth 8 branding/icon.png

# The splash logo: the mark over the wordmark, on a transparent background.
convert branding/icon.png -resize 220x220 "$TMP/mark.png"
convert -background none -fill white -font "$FONT" -pointsize 96 label:'Lumivast' "$TMP/word.png"
convert -size 560x420 xc:none \
  "$TMP/mark.png" -gravity north -geometry +0+20 -composite \
  "$TMP/word.png" -gravity north -geometry +0+262 -composite \
  -depth 8 branding/default-splash-logo.png
