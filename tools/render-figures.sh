#!/usr/bin/env bash
# Renders the figure PNGs (assets-src/figures/*.svg); the app icons are made by tools/make-native-assets.ts.
# The PNGs are committed; run this only after changing an SVG source.
# Needs Debian's librsvg2-bin, pngquant and optipng:  apt-get install -y librsvg2-bin pngquant optipng
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
src="$root/assets-src/figures"
out="$root/public/assets/images"
# Figures are shown up to 300 logical px high; 3x that keeps them sharp on dense screens.
figure_height=900
# The game's figures are shown 50 logical px square.
game_figure_height=150

for tool in rsvg-convert pngquant optipng; do
  command -v "$tool" >/dev/null || { echo "render-figures: $tool not found (apt-get install -y librsvg2-bin pngquant optipng)" >&2; exit 1; }
done

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# Rasterise $1 to $2 at height $3, then reduce it to a palette PNG and squeeze it.
render() {
  rsvg-convert --height "$3" --keep-aspect-ratio --format png --output "$tmp/raw.png" "$1"
  pngquant --quality 80-98 --speed 1 --strip --force --output "$2" "$tmp/raw.png"
  optipng -quiet -o5 -strip all "$2"
  echo "$(basename "$2"): $(stat -c %s "$2") bytes"
}

for name in yes-man-plain yes-man no-man unknown-man; do
  render "$src/$name.svg" "$out/$name.png" "$figure_height"
done
for name in yes-pants no-pants; do
  render "$src/$name.svg" "$out/$name.png" "$game_figure_height"
done
