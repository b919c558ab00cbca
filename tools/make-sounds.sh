#!/usr/bin/env bash
# Builds the game's sound effects into sounds/ from synthesised tones.
#
#   open.mp3    a cell turns over: a soft short "tok" with a little pitch drop
#   good.mp3    a pair is right: two bright bell notes, rising a fourth
#   fail.mp3    a pair is wrong: a gentle low "bonk" sliding down
#   end.mp3     the board is cleared: a bell arpeggio up the major chord
#   record.mp3  a new best time: a brassy fanfare ending on a shimmering chord
#   none.mp3    digital silence, played once to unlock audio on phones
#
# Run from the project root:   bash tools/make-sounds.sh
# Needs the Debian packages sox, libsox-fmt-mp3 and lame.
#
# With the same sox and lame versions the output is byte-for-byte the same on
# every run: no noise sources, no dither, and sox in repeatable mode. Each
# file is mono 44.1 kHz 64 kbps CBR with a LAME tag, from which browsers take
# the encoder delay and padding to trim, so each sound starts on its first
# sample. (A decoder that ignores the tag, such as sox's own, hears about
# 50 ms of silence first.)
set -euo pipefail

root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
out="$root/sounds"

missing=()
for tool in sox soxi lame awk; do
  command -v "$tool" >/dev/null 2>&1 || missing+=("$tool")
done
# soxi reads the mp3s' length, which needs sox's mp3 format module
if ! ((${#missing[@]})) && ! sox -h 2>/dev/null | grep -q '^AUDIO FILE FORMATS:.* mp3 '; then
  missing+=("sox mp3 support")
fi
if ((${#missing[@]})); then
  echo "make-sounds: missing ${missing[*]}" >&2
  echo "install with: apt-get install -y sox libsox-fmt-mp3 lame" >&2
  exit 1
fi

SR=44100
KBPS=64
PEAK=-3 # dBFS, before the per-sound loudness trim

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# Intermediates are 32-bit float so nothing is rounded between steps.
SOX=(sox -R -D -V2)
FMT=(-r "$SR" -c 1 -e floating-point -b 32)

# partial OUT WAVE FREQ LEN RATE [START [EFFECTS...]]
# One tone LEN seconds long whose level falls exponentially at RATE dB per
# second, delayed by START seconds. FREQ may be a sweep such as 900/600.
# The 2 ms fade-in keeps the onset from clicking without softening it; the
# 10 ms fade-out does the same for a note cut off while still sounding.
partial() {
  local o=$1 wave=$2 freq=$3 len=$4 rate=$5 start=${6:-0}
  shift $(($# < 6 ? $# : 6))
  local env steps delay=()
  [ "$start" = 0 ] || delay=(pad "$start")
  # sox's exp wave falls by 2 dB per step over one cycle: one cycle = LEN
  env=$(awk -v l="$len" 'BEGIN { printf "%.6f", 1 / l }')
  steps=$(awk -v r="$rate" -v l="$len" 'BEGIN { printf "%.3f", r * l / 2 }')
  "${SOX[@]}" -n "${FMT[@]}" "$o" \
    synth "$len" "$wave" "$freq" synth "$len" exp amod "$env" 0 0 0 "$steps" \
    fade h 0.002 "$len" 0.01 "$@" "${delay[@]}"
}

# mix OUT [VOLUME FILE]...
# Volumes are scaled to sum to 1: sox works in fixed point internally and
# would clip a louder sum, even into a float file.
mix() {
  local o=$1
  shift
  local args=() total
  total=$(printf '%s\n' "$@" | awk 'NR % 2 { t += $1 } END { print t }')
  while (($#)); do
    args+=(-v "$(awk -v v="$1" -v t="$total" 'BEGIN { printf "%.6f", v / t }')" "$2")
    shift 2
  done
  "${SOX[@]}" -m "${args[@]}" "$o"
}

mul() { awk -v f="$1" -v k="$2" 'BEGIN { printf "%.3f", f * k }'; }

# bell OUT FREQ LEN START RATE: a struck tone whose upper partials die
# sooner, as on a celesta; the 5.4x partial is only the strike.
bell() {
  local o=$1 f=$2 len=$3 start=$4 rate=$5
  partial "$work/b1.wav" sine "$f" "$len" "$rate" "$start"
  partial "$work/b2.wav" sine "$(mul "$f" 2)" "$len" "$(mul "$rate" 1.7)" "$start"
  partial "$work/b3.wav" sine "$(mul "$f" 3)" "$len" "$(mul "$rate" 2.6)" "$start"
  partial "$work/b4.wav" sine "$(mul "$f" 5.4)" 0.03 600 "$start"
  mix "$o" 1 "$work/b1.wav" 0.3 "$work/b2.wav" 0.12 "$work/b3.wav" 0.08 "$work/b4.wav"
}

# brass OUT FREQ LEN START: band-limited harmonics 1-6 in a 1/n-ish series
# (a naive sawtooth aliases badly at these pitches), upper ones fading first.
brass() {
  local o=$1 f=$2 len=$3 start=$4
  local k vols=(1 0.55 0.35 0.22 0.14 0.09) parts=()
  for k in 1 2 3 4 5 6; do
    partial "$work/h$k.wav" sine "$(mul "$f" "$k")" "$len" $((20 + 12 * k)) "$start"
    parts+=("${vols[k - 1]}" "$work/h$k.wav")
  done
  mix "$o" "${parts[@]}"
}

# finish NAME IN LEN FADE TRIM_DB [EFFECTS...]
# Runs the effects, cuts to LEN with a FADE-second fade-out, normalises to
# PEAK and then trims by TRIM_DB so the set sounds evenly loud, and encodes.
finish() {
  local name=$1 in=$2 len=$3 fade=$4 trim=$5
  shift 5
  # the headroom keeps filters and reverb from clipping before normalising
  "${SOX[@]}" "$in" "$work/$name.fx.wav" gain -10 "$@" remix - \
    trim 0 "$len" fade h 0 "$len" "$fade" gain -n "$PEAK" gain "$trim"
  "${SOX[@]}" "$work/$name.fx.wav" -r "$SR" -c 1 -e signed-integer -b 16 "$work/$name.wav"
  lame --quiet --noreplaygain -m m -b "$KBPS" --cbr -q 2 "$work/$name.wav" "$out/$name.mp3"
}

mkdir -p "$out"

# open: a short sine dropping in pitch with a faint inharmonic knock on top.
partial "$work/o1.wav" sine 1500/1000 0.1 500
partial "$work/o2.wav" sine 4100 0.025 2000
mix "$work/open.mix.wav" 1 "$work/o1.wav" 0.2 "$work/o2.wav"
finish open "$work/open.mix.wav" 0.1 0.02 0 lowpass 6000

# good: E6 then A6, both ringing on.
bell "$work/g1.wav" 1318.51 0.6 0 80
bell "$work/g2.wav" 1760.00 0.51 0.09 80
mix "$work/good.mix.wav" 0.8 "$work/g1.wav" 1 "$work/g2.wav"
finish good "$work/good.mix.wav" 0.6 0.12 -2.5 reverb 25 60 30 0 0 -8

# fail: a soft buzz sliding from E4 down a fifth. Its body is in the upper
# harmonics, which phone speakers can play; the fundamental mostly cannot.
parts=()
vols=(1 0.7 0.5 0.3 0.2 0.12 0.08)
for k in 1 2 3 4 5 6 7; do
  partial "$work/f$k.wav" sine "$(mul 329.63 "$k")/$(mul 220 "$k")" 0.38 $((60 + 25 * k))
  parts+=("${vols[k - 1]}" "$work/f$k.wav")
done
mix "$work/fail.mix.wav" "${parts[@]}"
finish fail "$work/fail.mix.wav" 0.38 0.08 0 lowpass 3000

# end: C6 E6 G6 C7 in even steps, every note ringing to the end.
bell "$work/e1.wav" 1046.50 0.75 0 70
bell "$work/e2.wav" 1318.51 0.67 0.08 70
bell "$work/e3.wav" 1567.98 0.59 0.16 70
bell "$work/e4.wav" 2093.00 0.51 0.24 60
mix "$work/end.mix.wav" 0.8 "$work/e1.wav" 0.8 "$work/e2.wav" 0.8 "$work/e3.wav" 1 "$work/e4.wav"
finish end "$work/end.mix.wav" 0.75 0.15 -3.5 reverb 30 60 40 0 0 -8

# record: G5 C6 E6 as quick brass pickups, then a held C major chord with a
# bell on top and a festive tremolo.
brass "$work/k1.wav" 783.99 0.08 0
brass "$work/k2.wav" 1046.50 0.08 0.07
brass "$work/k3.wav" 1318.51 0.08 0.14
brass "$work/k4.wav" 1046.50 0.64 0.21
brass "$work/k5.wav" 1318.51 0.64 0.21
brass "$work/k6.wav" 1567.98 0.64 0.21
bell "$work/k7.wav" 2093.00 0.64 0.21 50
mix "$work/record.mix.wav" 0.8 "$work/k1.wav" 0.8 "$work/k2.wav" 0.8 "$work/k3.wav" \
  0.45 "$work/k4.wav" 0.45 "$work/k5.wav" 0.45 "$work/k6.wav" 0.6 "$work/k7.wav"
finish record "$work/record.mix.wav" 0.85 0.15 -0.5 lowpass 7000 reverb 40 50 50 0 0 -6 tremolo 9 15

# none: 50 ms of zeros; lame keeps them exactly zero.
"${SOX[@]}" -n -r "$SR" -c 1 -e signed-integer -b 16 "$work/none.wav" trim 0 0.05
lame --quiet --noreplaygain -m m -b "$KBPS" --cbr "$work/none.wav" "$out/none.mp3"

# Report what a browser will get: lame's decoder honours the LAME tag as
# Chromium does, so its output shows the real start and length. soxi -D on
# the mp3 counts the encoder delay and padding as well.
printf '%-11s %8s %8s %8s %9s %9s\n' file "soxi -D" bytes "decoded" "start ms" "peak dB"
for name in open good fail end record none; do
  f="$out/$name.mp3"
  lame --quiet --decode "$f" "$work/$name.dec.wav"
  # first sample above -40 dBFS; awk reads to the end so sox never sees SIGPIPE
  start=$(sox "$work/$name.dec.wav" -t dat - | awk '
    !/^;/ && !found { a = $2 < 0 ? -$2 : $2; if (a > 0.01) { printf "%.2f", $1 * 1000; found = 1 } }
    END { if (!found) printf "silent" }')
  peak=$(sox "$work/$name.dec.wav" -n stat 2>&1 | awk '/Maximum amplitude/ { m = $3 } /Minimum amplitude/ { n = -$3 }
    END { a = m > n ? m : n; if (a > 0) printf "%.1f", 20 * log(a) / log(10); else printf "-inf" }')
  printf '%-11s %8.3f %8d %8.3f %9s %9s\n' "$name.mp3" "$(soxi -D "$f")" "$(stat -c %s "$f")" \
    "$(soxi -D "$work/$name.dec.wav")" "$start" "$peak"
done
