#!/usr/bin/env bash
# Regenerates the notes the notes journey opens: PDFs and pictures that show,
# and ones that cannot be shown, each small. Everything is drawn or written
# here; the outputs are committed, so the tests never need these tools.
#
# Needs: ImageMagick (convert), OpenJPEG (opj_compress), qpdf, webp (cwebp).
# Run from anywhere: bash e2e/notes/make-notes.sh
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
cd "$here"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# --- A PDF written object by object, with its cross-reference table -------
# pdf_begin FILE; pdf_obj BODY (numbered 1, 2, … in order); pdf_end.
pdf_begin() {
  pdf_out="$1"
  offsets=()
  printf '%%PDF-1.7\n%%\xe2\xe3\xcf\xd3\n' >"$pdf_out"
}
pdf_obj() {
  offsets+=("$(stat -c %s "$pdf_out")")
  printf '%d 0 obj\n%s\nendobj\n' "${#offsets[@]}" "$1" >>"$pdf_out"
}
# pdf_stream DICT FILE: a stream object holding FILE's bytes.
pdf_stream() {
  offsets+=("$(stat -c %s "$pdf_out")")
  { printf '%d 0 obj\n<< %s /Length %d >>\nstream\n' "${#offsets[@]}" "$1" "$(stat -c %s "$2")"; cat "$2"; printf '\nendstream\nendobj\n'; } >>"$pdf_out"
}
pdf_end() {
  local xref n
  xref="$(stat -c %s "$pdf_out")"
  n=$((${#offsets[@]} + 1))
  {
    printf 'xref\n0 %d\n0000000000 65535 f \n' "$n"
    for o in "${offsets[@]}"; do printf '%010d 00000 n \n' "$o"; done
    printf 'trailer\n<< /Size %d /Root 1 0 R >>\nstartxref\n%d\n%%%%EOF\n' "$n" "$xref"
  } >>"$pdf_out"
}

# Page drawings: filled shapes only, so no font is needed to draw them.
shapes() {
  printf '0.13 0.59 0.95 rg 30 250 240 110 re f\n0.2 0.2 0.2 rg 30 40 %d 170 re f\n' "$1"
}

# Two plain pages in a page tree that claims COUNT pages; KIDS may name more than the two.
two_pages() {
  local out="$1" count="$2" kids="${3:-}"
  shapes 240 >"$work/p1"
  shapes 120 >"$work/p2"
  pdf_begin "$out"
  pdf_obj '<< /Type /Catalog /Pages 2 0 R >>'
  pdf_obj "<< /Type /Pages /Kids [3 0 R 5 0 R$kids] /Count $count >>"
  pdf_obj '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents 4 0 R >>'
  pdf_stream '' "$work/p1"
  pdf_obj '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents 6 0 R >>'
  pdf_stream '' "$work/p2"
  [ -z "$kids" ] || pdf_obj '(no page here)'
  pdf_end
}

two_pages two-pages.pdf 2
# A page tree that claims 213 million pages and holds two, its third kid no page.
two_pages claims-many-pages.pdf 213000000 ' 7 0 R'

# A scanned page: one JPEG 2000 picture filling the page.
convert -size 240x320 xc:white -fill '#222' -draw 'rectangle 20,30 220,60' \
  -draw 'rectangle 20,90 180,110' -draw 'rectangle 20,130 200,150' -fill '#1565c0' -draw 'circle 120,240 120,290' \
  -depth 8 "$work/scan.ppm"
opj_compress -i "$work/scan.ppm" -o "$work/scan.j2k" -r 20 >/dev/null
printf 'q 300 0 0 400 0 0 cm /Scan Do Q\n' >"$work/scan-page"
pdf_begin jpx-scan.pdf
pdf_obj '<< /Type /Catalog /Pages 2 0 R >>'
pdf_obj '<< /Type /Pages /Kids [3 0 R] /Count 1 >>'
pdf_obj '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Resources << /XObject << /Scan 5 0 R >> >> /Contents 4 0 R >>'
pdf_stream '' "$work/scan-page"
pdf_stream '/Type /XObject /Subtype /Image /Width 240 /Height 320 /Filter /JPXDecode' "$work/scan.j2k"
pdf_end

# Protected by the password "tavrin" (AES-256).
qpdf --encrypt tavrin owner-only 256 -- two-pages.pdf protected.pdf

# Cut off a few bytes into its first object: no page tree, no cross-reference.
head -c 40 two-pages.pdf >truncated.pdf

# Its one page is not a page at all: the document opens, the page cannot.
pdf_begin broken-page.pdf
pdf_obj '<< /Type /Catalog /Pages 2 0 R >>'
pdf_obj '<< /Type /Pages /Kids [3 0 R] /Count 1 >>'
pdf_obj '(not a page)'
pdf_end

# --- Pictures ---------------------------------------------------------------
draw=(-size 160x120 xc:'#fff8e1' -fill '#ef6c00' -draw 'rectangle 10,10 150,50' -fill '#1565c0' -draw 'circle 80,85 80,110')
convert "${draw[@]}" "$work/diagram.png"
cwebp -quiet -q 70 "$work/diagram.png" -o diagram.webp
# Two frames that take turns.
convert -delay 50 "$work/diagram.png" \( "$work/diagram.png" -negate \) -loop 0 -colors 16 diagram.gif
# Odd but sound: 16-bit grey PNG, interlaced; a CMYK JPEG.
convert "${draw[@]}" -colorspace Gray -depth 16 -interlace PNG -define png:exclude-chunks=date,time grey-16-bit.png
convert "${draw[@]}" -colorspace CMYK -quality 60 cmyk.jpg
# Cannot be decoded: the signature of each kind, then nonsense.
{ printf '\x89PNG\r\n\x1a\n'; head -c 200 /dev/zero | tr '\0' 'x'; } >broken.png
{ printf 'RIFF\x40\x00\x00\x00WEBPVP8 '; head -c 60 /dev/zero | tr '\0' 'y'; } >broken.webp
{ printf 'GIF89a'; head -c 60 /dev/zero | tr '\0' 'z'; } >broken.gif
printf 'These are the words of a text file, not a picture.\n' >not-a-picture.jpg

ls -l "$here" | grep -v make-notes.sh
