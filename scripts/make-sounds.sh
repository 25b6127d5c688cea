#!/usr/bin/env bash
# Synthesises the timer's three sounds into src/assets/sounds:
#   bell.mp3  a clear struck bell, about two seconds (the end of an exposure)
#   bell.wav  the same bell as 16-bit PCM, the notification sound (iOS plays no mp3 there)
#   tick.mp3  a short dry click (each second of a running exposure and of the lead-in)
#   go.mp3    a bright two-tone beep (the last of the lead-in count: the exposure starts)
# Needs sox with MP3 support (Debian: apt-get install -y sox libsox-fmt-mp3).
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=src/assets/sounds
RATE=44100
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

# A bell's partials are not harmonic; each rings for its own time, the high ones shortest.
#          ratio  gain(dB)  seconds
PARTIALS=(
  "0.5    -14   2.2"
  "1.0      0   2.2"
  "1.19    -8   1.6"
  "1.5    -10   1.3"
  "2.0     -5   1.2"
  "2.51   -13   0.8"
  "2.66   -15   0.7"
  "3.01   -17   0.5"
  "4.1    -20   0.35"
)
BASE=880
files=()
i=0
for partial in "${PARTIALS[@]}"; do
  read -r ratio gain seconds <<<"$partial"
  freq=$(awk -v b="$BASE" -v r="$ratio" 'BEGIN { printf "%.2f", b * r }')
  file="$WORK/partial$i.wav"
  sox -n -r "$RATE" -c 1 "$file" synth "$seconds" sine "$freq" gain "$gain" \
    fade t 0.002 "$seconds" "$seconds" fade t 0 "$seconds" "$seconds" pad 0 "$(awk -v s="$seconds" 'BEGIN { printf "%.2f", 2.2 - s }')"
  files+=("$file")
  i=$((i + 1))
done
# The strike: a few milliseconds of bright noise on top of the tone.
sox -n -r "$RATE" -c 1 "$WORK/strike.wav" synth 0.012 whitenoise gain -18 highpass 3000 \
  fade t 0 0.012 0.01 pad 0 2.188
sox -m "${files[@]}" "$WORK/strike.wav" "$WORK/bell.wav" norm -1
sox "$WORK/bell.wav" -C 128 "$OUT/bell.mp3"
sox "$WORK/bell.wav" -b 16 "$OUT/bell.wav"

# The tick: a damped high click with a little body.
sox -n -r "$RATE" -c 1 "$WORK/click.wav" synth 0.018 sine 2400 fade l 0 0.018 0.017
sox -n -r "$RATE" -c 1 "$WORK/thump.wav" synth 0.018 sine 900 gain -6 fade l 0 0.018 0.017
sox -n -r "$RATE" -c 1 "$WORK/snap.wav" synth 0.004 whitenoise gain -10 highpass 4000 pad 0 0.014
sox -m "$WORK/click.wav" "$WORK/thump.wav" "$WORK/snap.wav" "$WORK/tick.wav" norm -3 pad 0.005 0.06
sox "$WORK/tick.wav" -C 128 "$OUT/tick.mp3"

# The go signal: two short rising tones, well apart from the tick and the bell.
sox -n -r "$RATE" -c 1 "$WORK/go1.wav" synth 0.09 sine 1320 fade t 0.004 0.09 0.03
sox -n -r "$RATE" -c 1 "$WORK/go2.wav" synth 0.16 sine 1760 fade t 0.004 0.16 0.08
sox "$WORK/go1.wav" "$WORK/go2.wav" "$WORK/go.wav" norm -2 pad 0.005 0.05
sox "$WORK/go.wav" -C 128 "$OUT/go.mp3"

for f in "$OUT/bell.mp3" "$OUT/bell.wav" "$OUT/tick.mp3" "$OUT/go.mp3"; do
  printf '%s  %ss\n' "$f" "$(soxi -D "$f")"
done
