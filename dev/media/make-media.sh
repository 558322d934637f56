#!/bin/sh
# Regenerates the small test media in this folder (the outputs are committed, so a
# fresh machine needs no ffmpeg). Low resolution, time burnt into the picture, H.264/AAC.
set -eu
cd "$(dirname "$0")"
FF="${FFMPEG:-ffmpeg}"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

label() {
  if [ -f "$FONT" ]; then
    echo ",drawtext=fontfile=$FONT:text='$1 %{pts\\:hms}':x=8:y=h-28:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.6"
  fi
}

src() { # duration label
  echo "-f lavfi -i testsrc2=size=320x180:rate=25:duration=$1 -f lavfi -i sine=frequency=440:sample_rate=44100:duration=$1"
}

ENC="-c:v libx264 -profile:v main -level 3.1 -pix_fmt yuv420p -preset veryfast -b:v 120k -maxrate 150k -bufsize 300k -g 50 -keyint_min 50 -sc_threshold 0 -c:a aac -b:a 48k -ac 1"

# HLS segments (2 s each): the VOD playlist, also looped by the live sliding window.
rm -rf hls && mkdir hls
# shellcheck disable=SC2046
$FF -y -hide_banner -loglevel error $(src 20) -vf "null$(label HLS)" $ENC \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename 'hls/seg-%d.ts' hls/index.m3u8
# Stored as .mpegts so TypeScript tooling never mistakes them for sources; the
# servers still name them seg-N.ts in playlists.
for f in hls/seg-*.ts; do mv "$f" "${f%.ts}.mpegts"; done

# One raw MPEG-TS, trickled endlessly by the demo provider.
# shellcheck disable=SC2046
$FF -y -hide_banner -loglevel error $(src 40) -vf "null$(label TS)" $ENC -f mpegts live.mpegts

# A progressive movie, in MP4 (fast start) and in Matroska.
# shellcheck disable=SC2046
$FF -y -hide_banner -loglevel error $(src 30) -vf "null$(label MOVIE)" $ENC -movflags +faststart movie.mp4
$FF -y -hide_banner -loglevel error -i movie.mp4 -c copy movie.mkv

ls -l hls live.mpegts movie.mp4 movie.mkv
