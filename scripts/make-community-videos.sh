#!/bin/sh
# Draws the demo server's two community videos (server/media/campus*.mp4) and the picture of
# each one's first frame (campus*.png), which the server answers for "?vframe/png/offset/0".
# Needs ffmpeg and a CJK font; the files are committed, so this only runs to change them.
set -e
cd "$(dirname "$0")/../server/media"
FONT=${FONT:-$(fc-list | grep -i 'Sans CJK' | head -1 | cut -d: -f1)}
make() {
  ffmpeg -v error -y -f lavfi -i "gradients=size=480x270:rate=15:duration=4:c0=$2:c1=$3:speed=0.02" \
    -vf "drawtext=fontfile=$FONT:text='$4':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=(h-text_h)/2-20:shadowcolor=black@0.4:shadowx=2:shadowy=2,drawtext=fontfile=$FONT:text='Vantiro 校园':fontcolor=white@0.85:fontsize=22:x=(w-text_w)/2:y=h/2+40" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -movflags +faststart -crf 30 "$1.mp4"
  ffmpeg -v error -y -i "$1.mp4" -frames:v 1 "$1.png"
}
make campus1 0xe74747 0xf5a623 '校园舞台'
make campus2 0x3a7bd5 0x00d2ff '青春赛场'
