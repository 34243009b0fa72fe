"""Cuts the Material Symbols font down to the icons the app draws, for scripts/make_icon_font.ts.

Usage: cut_icon_font.py SOURCE OUTPUT NAME...

The source is the variable font with a fill axis. A NAME is a symbol's name for its outlined
style, or the name with '.fill' for its filled one (the font keeps both as glyphs of those names).
The output is a static TrueType font: outlined glyphs drawn at fill 0, filled ones at fill 1, no
ligatures, and each glyph at a code point of its own in a private-use plane (outlined in plane 15,
filled in plane 16, at the symbol's own code point within it), so that text tools read the icons
as symbols rather than letters. Prints the code points as JSON, by name.
"""

import json
import sys

from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont
from fontTools.ttLib.tables._c_m_a_p import CmapSubtable
from fontTools.varLib.instancer import instantiateVariableFont

FILLED = ".fill"
OUTLINED_PLANE = 0xF0000
FILLED_PLANE = 0x100000


def at_fill(source, fill):
    return instantiateVariableFont(TTFont(source), {"FILL": fill})


def code_points(font, names):
    """Each name's code point: the lowest that the source maps to the outlined glyph."""
    lowest = {}
    for code, glyph in font.getBestCmap().items():
        if glyph not in lowest or code < lowest[glyph]:
            lowest[glyph] = code
    points = {}
    for name in names:
        base = name[: -len(FILLED)] if name.endswith(FILLED) else name
        if base not in lowest or name not in font["glyf"]:
            raise SystemExit(f"not in Material Symbols: {name}")
        plane = FILLED_PLANE if name.endswith(FILLED) else OUTLINED_PLANE
        points[name] = plane + lowest[base]
    return points


def only(font, points):
    """The font's code points replaced by ours."""
    mapping = {code: name for name, code in points.items()}
    tables = []
    for platform, encoding in ((0, 4), (3, 10)):
        table = CmapSubtable.newSubtable(12)
        table.platformID, table.platEncID, table.language = platform, encoding, 0
        table.cmap = dict(mapping)
        tables.append(table)
    font["cmap"].tables = tables


def em_high(font):
    """A line exactly one em high, the symbols' design box, as the icon fonts before it had."""
    em = font["head"].unitsPerEm
    font["hhea"].ascent, font["hhea"].descent, font["hhea"].lineGap = em, 0, 0
    os2 = font["OS/2"]
    os2.sTypoAscender, os2.sTypoDescender, os2.sTypoLineGap = em, 0, 0
    os2.usWinAscent, os2.usWinDescent = em, 0


def main():
    source, output, names = sys.argv[1], sys.argv[2], sys.argv[3:]
    font = at_fill(source, 0)
    filled = at_fill(source, 1)
    for name in names:
        if name.endswith(FILLED):
            font["glyf"][name] = filled["glyf"][name]
    points = code_points(font, names)
    only(font, points)
    em_high(font)

    options = Options()
    options.layout_features = []
    options.drop_tables += ["GSUB", "STAT"]
    options.name_IDs = [0, 13, 14]
    options.hinting = False
    options.notdef_outline = True
    subsetter = Subsetter(options)
    subsetter.populate(unicodes=points.values())
    subsetter.subset(font)
    font.flavor = None
    font.save(output)
    print(json.dumps(points))


main()
