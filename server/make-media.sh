#!/usr/bin/env bash
# Regenerates every demo media file the seed refers to. Everything is drawn or
# synthesised here (test patterns, tones, speech synthesis, SVG, HTML printed
# to PDF, hand-written OOXML), so the server ships no outside material.
#
# Needs: ffmpeg (libx264, aac, libmp3lame), espeak-ng, rsvg-convert, chromium, zip.
# Run from anywhere: bash server/make-media.sh (it writes into server/media, which
# holds media only: the server serves nothing else from there).
set -euo pipefail

here="$(cd "$(dirname "$0")/media" && pwd)"
cd "$here"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ff=(ffmpeg -hide_banner -loglevel error -y)

mkdir -p video/hls video/renditions video/long audio pictures notes

# --- Video: 12 s, 640x360, H.264 + AAC -------------------------------------
# Keyframes every 3 s so the HLS cut gives four even segments and seeking in
# the MP4 lands quickly.
video_src() {
  local label="$1" freq="$2"
  src=(-f lavfi -i "testsrc2=size=640x360:rate=25:duration=12"
    -f lavfi -i "sine=frequency=${freq}:sample_rate=44100:duration=12"
    -filter_complex "[0:v]drawtext=fontfile=${font}:text='${label}':x=(w-tw)/2:y=h-60:fontsize=32:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8,drawtext=fontfile=${font}:text='%{pts\\:hms}':x=20:y=20:fontsize=24:fontcolor=white:box=1:boxcolor=black@0.6[v]"
    -map "[v]" -map 1:a)
}
enc=(-c:v libx264 -profile:v main -preset veryfast -b:v 280k -maxrate 320k -bufsize 600k
  -g 75 -keyint_min 75 -sc_threshold 0 -pix_fmt yuv420p
  -c:a aac -b:a 64k -ac 1 -map_metadata -1 -fflags +bitexact)

video_src 'Demo lecture - streamed' 440
"${ff[@]}" "${src[@]}" "${enc[@]}" \
  -f hls -hls_time 3 -hls_playlist_type vod -hls_segment_filename video/hls/segment%d.ts \
  video/hls/lecture.m3u8
video_src 'Demo lecture - MP4' 660
"${ff[@]}" "${src[@]}" "${enc[@]}" -movflags +faststart video/lecture.mp4

# A master playlist with two video renditions (360p and 180p) and the sound as
# a rendition of its own, which a save must fetch beside the picture.
"${ff[@]}" -f lavfi -i "testsrc2=size=640x360:rate=25:duration=12" \
  -f lavfi -i "sine=frequency=550:sample_rate=44100:duration=12" \
  -filter_complex "[0:v]drawtext=fontfile=${font}:text='Demo lecture - two qualities':x=(w-tw)/2:y=h-60:fontsize=32:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8,split=2[v0][vb];[vb]scale=320:180[v1]" \
  -map "[v0]" -map "[v1]" -map 1:a \
  -c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p -g 75 -keyint_min 75 -sc_threshold 0 \
  -b:v:0 280k -b:v:1 120k -c:a aac -b:a 64k -ac 1 -map_metadata -1 -fflags +bitexact \
  -f hls -hls_time 3 -hls_playlist_type vod -var_stream_map "v:0,agroup:sound v:1,agroup:sound a:0,agroup:sound" \
  -master_pl_name master.m3u8 -hls_segment_filename 'video/renditions/part%v_%d.ts' video/renditions/stream%v.m3u8

# A lecture of three minutes, small: 320x180.
"${ff[@]}" -f lavfi -i "testsrc2=size=320x180:rate=25:duration=180" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=180" \
  -vf "drawtext=fontfile=${font}:text='Demo lecture - three minutes':x=(w-tw)/2:y=h-30:fontsize=16:fontcolor=white:box=1:boxcolor=black@0.6,drawtext=fontfile=${font}:text='%{pts\\:hms}':x=10:y=10:fontsize=14:fontcolor=white:box=1:boxcolor=black@0.6" \
  -c:v libx264 -profile:v main -preset veryfast -b:v 100k -maxrate 120k -bufsize 240k \
  -g 150 -keyint_min 150 -sc_threshold 0 -pix_fmt yuv420p -c:a aac -b:a 32k -ac 1 -map_metadata -1 -fflags +bitexact \
  -f hls -hls_time 6 -hls_playlist_type vod -hls_segment_filename video/long/segment%d.ts video/long/lecture.m3u8

# --- Audio lectures: synthesised speech -------------------------------------
speak() {
  local out="$1" text="$2"
  espeak-ng -v en-us -s 150 -w "$work/speech.wav" "$text"
  "${ff[@]}" -i "$work/speech.wav" -ac 1 -ar 22050 -c:a libmp3lame -b:a 48k -map_metadata -1 "$out"
}
speak audio/motion-lecture.mp3 "Welcome to the demo audio lecture on motion. An object at rest stays at rest, and an object in motion stays in motion, unless a force acts on it. Force equals mass times acceleration. Thank you for listening."
speak audio/atoms-lecture.mp3 "This is the demo audio lecture on atoms. Every atom has a nucleus of protons and neutrons, with electrons around it. The number of protons is the atomic number. That is all for today."

# --- Pictures: SVG drawn here, rendered with rsvg-convert ---------------------
picture() {
  # picture <name> <width> <height> <colour1> <colour2> <title> <subtitle>
  local name="$1" w="$2" h="$3" c1="$4" c2="$5" title="$6" sub="$7"
  cat >"$work/$name.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$w" height="$h" viewBox="0 0 $w $h">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="$c1"/><stop offset="1" stop-color="$c2"/></linearGradient></defs>
  <rect width="$w" height="$h" fill="url(#g)"/>
  <circle cx="$((w * 4 / 5))" cy="$((h / 4))" r="$((h / 3))" fill="#ffffff" fill-opacity="0.15"/>
  <circle cx="$((w / 6))" cy="$((h * 5 / 6))" r="$((h / 4))" fill="#ffffff" fill-opacity="0.12"/>
  <text x="50%" y="46%" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold"
        font-size="$((h / 7))" fill="#ffffff">$title</text>
  <text x="50%" y="62%" text-anchor="middle" font-family="DejaVu Sans"
        font-size="$((h / 14))" fill="#ffffff" fill-opacity="0.9">$sub</text>
</svg>
SVG
  rsvg-convert -w "$w" -h "$h" "$work/$name.svg" -o "$work/$name.png"
}
as_jpg() { "${ff[@]}" -i "$work/$1.png" -q:v 5 "$2"; }
as_png() { cp "$work/$1.png" "$2"; }

picture slider-1 800 400 '#1565C0' '#42A5F5' 'Learn anywhere' 'Lectures, notes and audio in one place' && as_jpg slider-1 pictures/slider-1.jpg
picture slider-2 800 400 '#EF6C00' '#FFB74D' 'Online exams' 'Timed tests with instant results' && as_jpg slider-2 pictures/slider-2.jpg
picture slider-3 800 400 '#2E7D32' '#81C784' 'Save for offline' 'Download a lecture, watch it later' && as_jpg slider-3 pictures/slider-3.jpg

picture subject-physics 320 200 '#283593' '#5C6BC0' 'Physics' 'Motion and forces' && as_png subject-physics pictures/subject-physics.png
picture subject-chemistry 320 200 '#00695C' '#4DB6AC' 'Chemistry' 'Atoms and bonds' && as_png subject-chemistry pictures/subject-chemistry.png
picture subject-maths 320 200 '#6A1B9A' '#BA68C8' 'Mathematics' 'Algebra and geometry' && as_png subject-maths pictures/subject-maths.png
picture subject-biology 320 200 '#558B2F' '#AED581' 'Biology' 'Cells and life' && as_png subject-biology pictures/subject-biology.png

picture course-python 1280 720 '#0D47A1' '#1E88E5' 'Python from zero' 'Beginner programming' && as_jpg course-python pictures/course-python.jpg
picture course-web 1280 720 '#BF360C' '#FF7043' 'Web design' 'HTML, CSS and layout' && as_jpg course-web pictures/course-web.jpg
picture course-english 1280 720 '#4A148C' '#AB47BC' 'Spoken English' 'Confidence in conversation' && as_jpg course-english pictures/course-english.jpg
picture course-maths 1280 720 '#1B5E20' '#66BB6A' 'Maths olympiad' 'Problem solving' && as_jpg course-maths pictures/course-maths.jpg
picture course-drawing 1280 720 '#E65100' '#FFA726' 'Sketching basics' 'Line, shape and shade' && as_jpg course-drawing pictures/course-drawing.jpg
picture course-javascript 1280 720 '#F57F17' '#FFD54F' 'JavaScript' 'Interactive pages' && as_jpg course-javascript pictures/course-javascript.jpg
picture course-logo 1280 720 '#880E4F' '#EC407A' 'Logo design' 'Marks that people remember' && as_jpg course-logo pictures/course-logo.jpg
picture course-hindi 1280 720 '#006064' '#26C6DA' 'Hindi' 'Read, write and speak' && as_jpg course-hindi pictures/course-hindi.jpg
picture course-algebra 1280 720 '#311B92' '#7E57C2' 'Algebra made easy' 'Equations step by step' && as_jpg course-algebra pictures/course-algebra.jpg
picture course-watercolour 1280 720 '#01579B' '#4FC3F7' 'Watercolour' 'Washes, layers and light' && as_jpg course-watercolour pictures/course-watercolour.jpg

# Note pictures: a labelled diagram (PNG) and a table (JPEG).
cat >"$work/diagram.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="560" viewBox="0 0 800 560">
  <rect width="800" height="560" fill="#ffffff"/>
  <text x="400" y="50" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="30">Forces on a block</text>
  <rect x="300" y="220" width="200" height="120" fill="#90CAF9" stroke="#0D47A1" stroke-width="4"/>
  <line x1="60" y1="340" x2="740" y2="340" stroke="#424242" stroke-width="6"/>
  <g stroke="#C62828" stroke-width="6" fill="#C62828">
    <line x1="500" y1="280" x2="660" y2="280"/><polygon points="660,266 690,280 660,294"/>
    <line x1="300" y1="280" x2="160" y2="280"/><polygon points="160,266 130,280 160,294"/>
    <line x1="400" y1="220" x2="400" y2="110"/><polygon points="386,110 400,80 414,110"/>
    <line x1="400" y1="340" x2="400" y2="450"/><polygon points="386,450 400,480 414,450"/>
  </g>
  <g font-family="DejaVu Sans" font-size="24" fill="#212121">
    <text x="600" y="260">Push</text><text x="130" y="260">Friction</text>
    <text x="420" y="110">Normal</text><text x="420" y="470">Weight</text>
  </g>
</svg>
SVG
rsvg-convert "$work/diagram.svg" -o notes/forces-diagram.png

cat >"$work/table.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="420" viewBox="0 0 720 420">
  <rect width="720" height="420" fill="#FFFDE7"/>
  <text x="360" y="50" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="28">First ten elements</text>
  <g font-family="DejaVu Sans" font-size="30" text-anchor="middle">
    <g fill="#E3F2FD" stroke="#1565C0" stroke-width="3">
      <rect x="40" y="90" width="120" height="120"/><rect x="170" y="90" width="120" height="120"/>
      <rect x="300" y="90" width="120" height="120"/><rect x="430" y="90" width="120" height="120"/>
      <rect x="560" y="90" width="120" height="120"/><rect x="40" y="230" width="120" height="120"/>
      <rect x="170" y="230" width="120" height="120"/><rect x="300" y="230" width="120" height="120"/>
      <rect x="430" y="230" width="120" height="120"/><rect x="560" y="230" width="120" height="120"/>
    </g>
    <text x="100" y="165">H</text><text x="230" y="165">He</text><text x="360" y="165">Li</text>
    <text x="490" y="165">Be</text><text x="620" y="165">B</text><text x="100" y="305">C</text>
    <text x="230" y="305">N</text><text x="360" y="305">O</text><text x="490" y="305">F</text>
    <text x="620" y="305">Ne</text>
  </g>
</svg>
SVG
rsvg-convert "$work/table.svg" -o "$work/table.png"
"${ff[@]}" -i "$work/table.png" -q:v 4 notes/elements-table.jpg

# --- PDFs: small HTML pages printed by headless Chromium -----------------------
pdf() {
  local out="$1" title="$2" body="$3"
  cat >"$work/page.html" <<HTML
<!doctype html><html><head><meta charset="utf-8"><style>
  body { font-family: 'DejaVu Sans', sans-serif; margin: 40px; color: #212121; }
  h1 { color: #1565C0; border-bottom: 3px solid #FF9800; padding-bottom: 8px; }
  .page { page-break-after: always; } .page:last-child { page-break-after: auto; }
  li { margin: 6px 0; }
</style></head><body>$body</body></html>
HTML
  chromium --headless --no-sandbox --disable-gpu --no-pdf-header-footer \
    --print-to-pdf="$here/$out" "file://$work/page.html" >/dev/null 2>&1
  [ -s "$here/$out" ] || { echo "failed to print $out" >&2; exit 1; }
  echo "printed $out ($title)"
}
pdf notes/laws-of-motion.pdf 'Laws of motion' '
<div class="page"><h1>Laws of motion</h1><p>Demo notes for the academy app.</p>
<ol><li>A body stays at rest or in uniform motion unless a net force acts on it.</li>
<li>The net force equals mass times acceleration: F = m a.</li>
<li>Every action has an equal and opposite reaction.</li></ol></div>
<div class="page"><h1>Worked example</h1><p>A 2 kg trolley is pushed with a net force of 6 N.
Its acceleration is 6 / 2 = 3 m/s².</p></div>
<div class="page"><h1>Practice</h1><ul><li>Find the force that gives 5 kg an acceleration of 2 m/s².</li>
<li>Explain why a passenger lurches forward when a bus brakes.</li></ul></div>'
pdf notes/atomic-structure.pdf 'Atomic structure' '
<div class="page"><h1>Atomic structure</h1><p>Protons and neutrons form the nucleus; electrons
occupy shells around it. The atomic number counts the protons.</p></div>
<div class="page"><h1>Shells</h1><p>The first shell holds at most 2 electrons, the second at most 8.</p></div>'
pdf notes/algebra-worksheet-1.pdf 'Algebra worksheet 1' '
<div class="page"><h1>Algebra worksheet 1</h1><ol><li>Solve 2x + 3 = 11.</li><li>Solve 5x − 4 = 3x + 6.</li>
<li>Expand (x + 2)(x + 3).</li></ol></div>'
pdf notes/algebra-worksheet-2.pdf 'Algebra worksheet 2' '
<div class="page"><h1>Algebra worksheet 2</h1><ol><li>Factorise x² + 5x + 6.</li><li>Solve x² = 49.</li>
<li>Simplify 3(a + 2) − 2(a − 1).</li></ol></div>'
pdf notes/algebra-answers.pdf 'Algebra answers' '
<div class="page"><h1>Answers</h1><p>Worksheet 1: x = 4; x = 5; x² + 5x + 6.</p>
<p>Worksheet 2: (x + 2)(x + 3); x = 7 or x = −7; a + 8.</p></div>'

# --- Slide deck: a two-slide .pptx assembled from hand-written OOXML ----------
deck="$work/deck"
mkdir -p "$deck/_rels" "$deck/docProps" "$deck/ppt/_rels" "$deck/ppt/slides/_rels" \
  "$deck/ppt/slideLayouts/_rels" "$deck/ppt/slideMasters/_rels" "$deck/ppt/theme"
ns='xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"'
rel='http://schemas.openxmlformats.org/officeDocument/2006/relationships'

cat >"$deck/[Content_Types].xml" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
<Default Extension="xml" ContentType="application/xml"/>
<Override PartName="/ppt/presentation.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml"/>
<Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slideMaster+xml"/>
<Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slideLayout+xml"/>
<Override PartName="/ppt/slides/slide1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slide+xml"/>
<Override PartName="/ppt/slides/slide2.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slide+xml"/>
<Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/>
<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>
<Override PartName="/docProps/app.xml" ContentType="application/vnd.openxmlformats-officedocument.extended-properties+xml"/>
</Types>
XML
cat >"$deck/_rels/.rels" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="$rel/officeDocument" Target="ppt/presentation.xml"/>
<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>
<Relationship Id="rId3" Type="$rel/extended-properties" Target="docProps/app.xml"/>
</Relationships>
XML
cat >"$deck/docProps/core.xml" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:title>Chemical bonds</dc:title><dc:creator>Demo academy</dc:creator></cp:coreProperties>
XML
cat >"$deck/docProps/app.xml" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties"><Slides>2</Slides></Properties>
XML
cat >"$deck/ppt/presentation.xml" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<p:presentation $ns saveSubsetFonts="1">
<p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>
<p:sldIdLst><p:sldId id="256" r:id="rId2"/><p:sldId id="257" r:id="rId3"/></p:sldIdLst>
<p:sldSz cx="9144000" cy="5143500"/><p:notesSz cx="6858000" cy="9144000"/>
</p:presentation>
XML
cat >"$deck/ppt/_rels/presentation.xml.rels" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="$rel/slideMaster" Target="slideMasters/slideMaster1.xml"/>
<Relationship Id="rId2" Type="$rel/slide" Target="slides/slide1.xml"/>
<Relationship Id="rId3" Type="$rel/slide" Target="slides/slide2.xml"/>
<Relationship Id="rId4" Type="$rel/theme" Target="theme/theme1.xml"/>
</Relationships>
XML
emptytree='<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="0" cy="0"/><a:chOff x="0" y="0"/><a:chExt cx="0" cy="0"/></a:xfrm></p:grpSpPr>'
cat >"$deck/ppt/slideMasters/slideMaster1.xml" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<p:sldMaster $ns>
<p:cSld><p:bg><p:bgPr><a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill><a:effectLst/></p:bgPr></p:bg><p:spTree>$emptytree</p:spTree></p:cSld>
<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>
<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst>
</p:sldMaster>
XML
cat >"$deck/ppt/slideMasters/_rels/slideMaster1.xml.rels" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="$rel/slideLayout" Target="../slideLayouts/slideLayout1.xml"/>
<Relationship Id="rId2" Type="$rel/theme" Target="../theme/theme1.xml"/>
</Relationships>
XML
cat >"$deck/ppt/slideLayouts/slideLayout1.xml" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<p:sldLayout $ns type="blank" preserve="1">
<p:cSld name="Blank"><p:spTree>$emptytree</p:spTree></p:cSld>
<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr>
</p:sldLayout>
XML
cat >"$deck/ppt/slideLayouts/_rels/slideLayout1.xml.rels" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="$rel/slideMaster" Target="../slideMasters/slideMaster1.xml"/>
</Relationships>
XML
textbox() {
  # textbox <id> <y> <height> <size in 1/100 pt> <bold 0|1> <colour> <text>
  echo "<p:sp><p:nvSpPr><p:cNvPr id=\"$1\" name=\"Text $1\"/><p:cNvSpPr txBox=\"1\"/><p:nvPr/></p:nvSpPr>
<p:spPr><a:xfrm><a:off x=\"457200\" y=\"$2\"/><a:ext cx=\"8229600\" cy=\"$3\"/></a:xfrm><a:prstGeom prst=\"rect\"><a:avLst/></a:prstGeom><a:noFill/></p:spPr>
<p:txBody><a:bodyPr wrap=\"square\"/><a:lstStyle/><a:p><a:r><a:rPr lang=\"en-US\" sz=\"$4\" b=\"$5\"><a:solidFill><a:srgbClr val=\"$6\"/></a:solidFill></a:rPr><a:t>$7</a:t></a:r></a:p></p:txBody></p:sp>"
}
slide() {
  local n="$1" shapes="$2"
  cat >"$deck/ppt/slides/slide$n.xml" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<p:sld $ns><p:cSld><p:spTree>$emptytree$shapes</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>
XML
  cat >"$deck/ppt/slides/_rels/slide$n.xml.rels" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="$rel/slideLayout" Target="../slideLayouts/slideLayout1.xml"/>
</Relationships>
XML
}
slide 1 "$(textbox 2 1600000 900000 4400 1 1565C0 'Chemical bonds')$(textbox 3 2600000 600000 2400 0 616161 'Demo slide deck of the academy')"
slide 2 "$(textbox 2 400000 700000 3200 1 1565C0 'Three kinds of bond')$(textbox 3 1300000 500000 2200 0 212121 'Ionic: electrons are given and taken.')$(textbox 4 1900000 500000 2200 0 212121 'Covalent: electrons are shared.')$(textbox 5 2500000 500000 2200 0 212121 'Metallic: a sea of free electrons.')"

cat >"$deck/ppt/theme/theme1.xml" <<XML
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" name="Demo">
<a:themeElements>
<a:clrScheme name="Demo">
<a:dk1><a:srgbClr val="000000"/></a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1>
<a:dk2><a:srgbClr val="1F2937"/></a:dk2><a:lt2><a:srgbClr val="F3F4F6"/></a:lt2>
<a:accent1><a:srgbClr val="1565C0"/></a:accent1><a:accent2><a:srgbClr val="FF9800"/></a:accent2>
<a:accent3><a:srgbClr val="2E7D32"/></a:accent3><a:accent4><a:srgbClr val="6A1B9A"/></a:accent4>
<a:accent5><a:srgbClr val="C62828"/></a:accent5><a:accent6><a:srgbClr val="00838F"/></a:accent6>
<a:hlink><a:srgbClr val="1565C0"/></a:hlink><a:folHlink><a:srgbClr val="6A1B9A"/></a:folHlink>
</a:clrScheme>
<a:fontScheme name="Demo">
<a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont>
<a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont>
</a:fontScheme>
<a:fmtScheme name="Demo">
<a:fillStyleLst>
<a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill>
</a:fillStyleLst>
<a:lnStyleLst>
<a:ln w="9525"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="19050"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="28575"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln>
</a:lnStyleLst>
<a:effectStyleLst>
<a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle>
</a:effectStyleLst>
<a:bgFillStyleLst>
<a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill>
</a:bgFillStyleLst>
</a:fmtScheme>
</a:themeElements>
</a:theme>
XML
rm -f "$here/notes/chemical-bonds.pptx"
# [Content_Types].xml first, as office readers expect; -X drops file times and owners.
(cd "$deck" && zip -q -X -D "$here/notes/chemical-bonds.pptx" '[Content_Types].xml' && \
  zip -q -X -D -r "$here/notes/chemical-bonds.pptx" _rels docProps ppt)

du -sh "$here"
