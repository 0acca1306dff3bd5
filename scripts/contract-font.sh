#!/usr/bin/env bash
# Makes the font subset that the demo contracts embed, from Debian's fonts-noto-cjk, with the
# glyphs of the texts in server/src/seed/contracts.ts (needs fonts-noto-cjk and python3-fonttools).
set -euo pipefail
cd "$(dirname "$0")/.."
source_font=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
chars="$(mktemp)"
trap 'rm -f "$chars"' EXIT
# Every quoted text of the contracts, plus the space that an empty line is drawn with.
grep -o "'[^']*'" server/src/seed/contracts.ts | tr -d "'\n" >"$chars"
printf ' ' >>"$chars"
# Font 2 of the collection is the simplified Chinese face.
python3 -m fontTools.subset "$source_font" --font-number=2 --text-file="$chars" \
  --output-file=server/src/media/fonts/contract-sc.otf --layout-features='' --no-hinting \
  --desubroutinize
echo "server/src/media/fonts/contract-sc.otf: $(wc -c <server/src/media/fonts/contract-sc.otf) bytes"
