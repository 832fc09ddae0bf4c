#!/usr/bin/env bash
# Regenerates the small streams the player and save journeys open (e2e/media/streams):
# each is made here with ffmpeg, or written by hand, so no outside material is used.
# The files are committed; the tests never run this. Needs: ffmpeg (libx264, aac), python3.
#
#   discontinuity/  two runs of two segments, the second smaller and with other timestamps
#   keyed/          AES-128, its key beside it
#   audio-only/     AAC sound, no picture
#   garbage/        segments of MPEG-TS packets whose payload is noise
#   empty/          segments of zero bytes
#   malformed.m3u8  a playlist that cannot be read
#   self-master.m3u8, self-media.m3u8   playlists that list themselves
set -euo pipefail

out="$(cd "$(dirname "$0")" && pwd)/streams"
rm -rf "$out"
mkdir -p "$out"/{discontinuity,keyed,audio-only,garbage,empty}
ff=(ffmpeg -hide_banner -loglevel error -y)
# Small pictures, a keyframe every 2 s, so each 2 s segment starts with one.
enc=(-c:v libx264 -profile:v main -preset veryfast -b:v 60k -pix_fmt yuv420p -g 30 -keyint_min 30 -sc_threshold 0
  -c:a aac -b:a 32k -ac 1 -map_metadata -1 -fflags +bitexact)
hls=(-f hls -hls_time 2 -hls_playlist_type vod)

run() {
  # run <size> <hz> <timestamp offset> <first stream id> <prefix>: 4 s of picture and tone, cut
  # into two segments. The second run is another recording: smaller, its timestamps from zero
  # again, its streams under other ids (a reader that keeps the first run's streams loses it).
  local size="$1" hz="$2" offset="$3" pid="$4" prefix="$5"
  "${ff[@]}" -f lavfi -i "testsrc2=size=${size}:rate=15:duration=4" -f lavfi -i "sine=frequency=${hz}:sample_rate=44100:duration=4" \
    "${enc[@]}" -output_ts_offset "$offset" "${hls[@]}" -hls_ts_options "mpegts_start_pid=${pid}:mpegts_pmt_start_pid=$((pid + 0x1000))" \
    -hls_segment_filename "$out/discontinuity/${prefix}%d.ts" "$out/discontinuity/${prefix}.m3u8"
}
run 320x180 440 50 0x100 a
run 240x136 660 0 0x300 b
{
  sed -n '1,/^#EXT-X-MEDIA-SEQUENCE/p' "$out/discontinuity/a.m3u8"
  grep -v '^#EXT-X-ENDLIST' "$out/discontinuity/a.m3u8" | sed '1,/^#EXT-X-PLAYLIST-TYPE/d'
  echo '#EXT-X-DISCONTINUITY'
  sed '1,/^#EXT-X-PLAYLIST-TYPE/d' "$out/discontinuity/b.m3u8"
} >"$out/discontinuity/index.m3u8"
rm "$out/discontinuity/a.m3u8" "$out/discontinuity/b.m3u8"

# The key is fixed so that the files stay the same from one run to the next.
printf '0123456789abcdef' >"$out/keyed/key.bin"
printf 'key.bin\n%s\n00000000000000000000000000000001\n' "$out/keyed/key.bin" >"$out/keyed.info"
"${ff[@]}" -f lavfi -i "testsrc2=size=320x180:rate=15:duration=4" -f lavfi -i "sine=frequency=550:sample_rate=44100:duration=4" \
  "${enc[@]}" "${hls[@]}" -hls_key_info_file "$out/keyed.info" -hls_segment_filename "$out/keyed/s%d.ts" "$out/keyed/index.m3u8"
rm "$out/keyed.info"

"${ff[@]}" -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=4" -c:a aac -b:a 32k -ac 1 -map_metadata -1 -fflags +bitexact \
  "${hls[@]}" -hls_segment_filename "$out/audio-only/s%d.ts" "$out/audio-only/index.m3u8"

# Packets with the sync byte and a video PID, whose content is noise from a fixed seed.
python3 - "$out/garbage" <<'PY'
import random, sys
rng = random.Random(30)
for n in range(2):
    with open(f"{sys.argv[1]}/s{n}.ts", "wb") as f:
        for i in range(200):
            f.write(bytes([0x47, 0x01, 0x00, 0x10 | (i & 0x0F)]) + bytes(rng.randrange(256) for _ in range(184)))
PY
: >"$out/empty/s0.ts"
: >"$out/empty/s1.ts"
for dir in garbage empty; do
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:2.0,\ns0.ts\n#EXTINF:2.0,\ns1.ts\n#EXT-X-ENDLIST\n' >"$out/$dir/index.m3u8"
done

# Tags with values that mean nothing, and no segment that can be read.
printf '#EXTM3U\n#EXT-X-TARGETDURATION:two\n#EXTINF:banana\n#EXT-X-MEDIA-SEQUENCE:-\n#EXT-X-ENDLIST\n' >"$out/malformed.m3u8"
printf '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=320x180\nself-master.m3u8\n' >"$out/self-master.m3u8"
printf '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:2.0,\nself-media.m3u8\n#EXTINF:2.0,\nself-media.m3u8\n#EXT-X-ENDLIST\n' >"$out/self-media.m3u8"

du -sh "$out"
