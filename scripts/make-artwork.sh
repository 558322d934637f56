#!/usr/bin/env bash
# Renders the package pictures in web/ from the SVG sources beside this script.
# Needs Debian's librsvg2-bin and imagemagick; the outputs are committed, so builds do not.
set -euo pipefail
here="$(cd "$(dirname "$0")/artwork" && pwd)"
web="$(cd "$(dirname "$0")/../web" && pwd)"
cd "$here"
png() { rsvg-convert -w "$2" -h "$3" "$1" -o "$4"; }
png logo.svg 512 512 "$web/logo.png"
png icon.svg 64 64 "$web/favicon.png"
png icon.svg 80 80 "$web/icon-webos-80.png"
png icon.svg 130 130 "$web/icon-large.png"
png icon.svg 512 512 "$web/icon-tizen.png"
png icon.svg 512 512 "$web/icon.png"
mkdir -p "$web/icons"
png icon.svg 117 117 "$web/icons/icon-117.png"
png icon.svg 512 512 "$web/icons/icon-512.png"
png splash.svg 1920 1080 "$web/splash.png"
tmp="$(mktemp --suffix=.png)"
png bg-film.svg 1920 1080 "$tmp"
convert "$tmp" -strip -quality 78 "$web/bg-film.jpg"
rm -f "$tmp"
