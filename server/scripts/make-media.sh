#!/bin/sh
# Regenerates the demo videos and audios in server/media/. The outputs are committed,
# so this only needs to run when the clips change (it needs ffmpeg with libx264,
# libvpx, libopus and libmp3lame). Everything is synthetic: test patterns and tones.
set -eu
cd "$(dirname "$0")/../media"
mkdir -p video audio hls/lesson
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FF="ffmpeg -hide_banner -loglevel error -y"

label() { # $1 text: a caption with a running clock
  echo "drawtext=fontfile=$FONT:text='$1':x=12:y=12:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=4,drawtext=fontfile=$FONT:text='%{pts\:hms}':x=w-tw-12:y=h-th-12:fontsize=14:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=3"
}
pluck() { # $1 base frequency, $2 notes per second: a plucked arpeggio
  echo "aevalsrc='0.35*sin(2*PI*t*$1*pow(2,mod(floor(t*$2),5)/5))*(1-mod(t*$2,1))':s=44100"
}
X264="-c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -b:v 110k -maxrate 140k -bufsize 280k -g 48 -movflags +faststart"
AAC="-c:a aac -b:a 32k -ac 1"

$FF -f lavfi -i "testsrc2=s=320x180:r=24:d=10" -f lavfi -i "$(pluck 330 2)" -t 10 \
  -vf "$(label 'Solen 1')" $X264 $AAC video/lesson1.mp4
$FF -f lavfi -i "mandelbrot=s=320x180:r=24" -f lavfi -i "$(pluck 262 3)" -t 12 \
  -vf "$(label 'Solen 2')" $X264 $AAC video/lesson2.mp4
$FF -f lavfi -i "life=s=320x180:r=20:mold=10:ratio=0.2:death_color=#203060:life_color=#ff80b0" -f lavfi -i "$(pluck 392 2)" -t 10 \
  -vf "$(label 'Solen 3')" -c:v libvpx -b:v 120k -crf 30 -c:a libopus -b:a 32k -ac 1 video/lesson3.webm

# One HLS rendition in three segments, for the hls.js path of the player.
$FF -f lavfi -i "smptehdbars=s=320x180:r=24:d=12" -f lavfi -i "$(pluck 294 2)" -t 12 \
  -vf "$(label 'Solen HLS')" $X264 $AAC -f hls -hls_time 4 -hls_playlist_type vod \
  -hls_segment_filename hls/lesson/seg%d.ts hls/lesson/index.m3u8

$FF -f lavfi -i "$(pluck 220 2)" -t 30 -c:a libmp3lame -b:a 32k -ac 1 audio/track1.mp3
$FF -f lavfi -i "$(pluck 277 3)" -t 24 -c:a libmp3lame -b:a 32k -ac 1 audio/track2.mp3
$FF -f lavfi -i "$(pluck 349 2)" -t 30 -c:a aac -b:a 32k -ac 1 -movflags +faststart audio/track3.m4a
