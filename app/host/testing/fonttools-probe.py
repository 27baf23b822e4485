"""What Debian's fontTools reads from font files, as JSON, for the font tests to compare against.

probe.py faces FILE...            every face: names, OS/2, head and post fields, best cmap
probe.py glyphs FILE FACE TEXT    tables, and per character its glyph, advance and outline
probe.py extract FILE FACE OUT    one face of a collection written as a file of its own
"""
import json
import sys

from fontTools.ttLib import TTCollection, TTFont


def faces_of(path):
    with open(path, "rb") as f:
        collection = f.read(4) == b"ttcf"
    if not collection:
        return [TTFont(path, lazy=True)]
    return list(TTCollection(path, lazy=True).fonts)


def name(font, name_id):
    table = font.get("name")
    records = [r for r in table.names if r.nameID == name_id] if table else []
    for pick in (
        lambda r: r.platformID == 3 and r.langID == 0x409,
        lambda r: r.platformID == 3,
        lambda r: r.platformID == 0 or (r.platformID == 1 and r.platEncID == 0),
    ):
        for record in records:
            if pick(record):
                return record.toUnicode()
    return None


def info(font):
    os2 = font.get("OS/2")
    weight = os2.usWeightClass if os2 else 400
    fs_type = os2.fsType if os2 else 0
    fs_selection = os2.fsSelection if os2 else 0
    mac_style = font["head"].macStyle if "head" in font else 0
    post = font.get("post")
    return {
        "family": name(font, 16) or name(font, 1) or "",
        "style": name(font, 17) or name(font, 2) or "",
        "full": name(font, 4) or "",
        "ps": name(font, 6) or "",
        "weight": weight,
        "widthClass": os2.usWidthClass if os2 else 5,
        "bold": bool(fs_selection & 0x20 or mac_style & 1 or weight >= 600),
        "italic": bool(fs_selection & 0x01 or mac_style & 2),
        "embeddable": (fs_type & 0xF) != 2 and not fs_type & 0x0300,
        "serif": bool(os2 and 2 <= os2.panose.bSerifStyle <= 10),
        "mono": bool(post and post.isFixedPitch),
        "cff": font.sfntVersion == "OTTO" or "glyf" not in font,
    }


def faces(paths):
    out = []
    for path in paths:
        for index, font in enumerate(faces_of(path)):
            best = font.getBestCmap() or {}
            pairs = sorted((code, font.getGlyphID(glyph)) for code, glyph in best.items())
            out.append({"file": path, "face": index, "info": info(font), "cmap": pairs})
    return out


def glyphs(path, face, text):
    font = faces_of(path)[face]
    best = font.getBestCmap()
    glyf = font["glyf"]
    hmtx = font["hmtx"]
    out = {}
    for char in dict.fromkeys(text):
        glyph = best.get(ord(char))
        if glyph is None:
            out[char] = None
            continue
        coordinates, ends, _ = glyf[glyph].getCoordinates(glyf)
        out[char] = {
            "glyph": font.getGlyphID(glyph),
            "advance": hmtx[glyph][0],
            "coordinates": [list(point) for point in coordinates],
            "ends": list(ends),
        }
    return {
        "tables": sorted(tag for tag in font.reader.keys()),
        "numGlyphs": font["maxp"].numGlyphs,
        "unitsPerEm": font["head"].unitsPerEm,
        "chars": out,
    }


def extract(path, face, target):
    faces_of(path)[face].save(target)
    return {"saved": target}


if __name__ == "__main__":
    command, *args = sys.argv[1:]
    if command == "faces":
        result = faces(args)
    elif command == "glyphs":
        result = glyphs(args[0], int(args[1]), args[2])
    else:
        result = extract(args[0], int(args[1]), args[2])
    json.dump(result, sys.stdout)
