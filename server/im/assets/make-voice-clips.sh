#!/bin/sh
# Makes the patient side's voice clips: real AAC-LC in ADTS, mono, 44.1 kHz, as a phone records them.
# Each clip is a voice-like tone (a low pitch that rises and falls, in syllable bursts) of a given
# length. Needs ffmpeg (Debian's). Run from anywhere: ./server/im/assets/make-voice-clips.sh
set -eu
cd "$(dirname "$0")"
clip() { # name seconds pitch
  ffmpeg -hide_banner -loglevel error -y -f lavfi \
    -i "aevalsrc='0.35*sin(2*PI*($3+40*sin(2*PI*0.7*t))*t)*(0.55+0.45*sin(2*PI*4*t))*lt(mod(t\,1.3)\,1.05)':s=44100:d=$2" \
    -ac 1 -c:a aac -b:a 32k -bitexact -map_metadata -1 -f adts "$1"
}
clip patient-voice.aac 2 180
clip patient-voice-5s.aac 5 220
clip patient-voice-12s.aac 12 160
