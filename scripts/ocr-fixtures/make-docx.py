"""Writes a DOCX from a page description given as JSON on standard input; the DOCX path is the first argument.

Each page after the first starts with a paragraph that breaks the page before it, so no page
holds an empty paragraph for the break."""
import json
import sys

from docx import Document
from docx.enum.table import WD_TABLE_ALIGNMENT
from docx.enum.text import WD_ALIGN_PARAGRAPH
from docx.oxml.ns import qn
from docx.shared import Mm, Pt, RGBColor

SIZES = {"heading": 16, "title": 28, "body": 11, "double": 11, "list-item": 11, "caption": 11, "small": 8}


def set_family(style_or_run, family):
    style_or_run.font.name = family
    fonts = style_or_run.element.get_or_add_rPr().get_or_add_rFonts()
    for attribute in ("w:ascii", "w:hAnsi", "w:cs", "w:eastAsia"):
        fonts.set(qn(attribute), family)


def add_block(document, block, family, new_page):
    kind = block["kind"]
    if kind == "table":
        rows = block["rows"]
        table = document.add_table(rows=len(rows), cols=len(rows[0]))
        table.style = "Table Grid"
        table.alignment = WD_TABLE_ALIGNMENT.LEFT
        for r, row in enumerate(rows):
            for c, text in enumerate(row):
                cell = table.cell(r, c)
                cell.text = ""
                run = cell.paragraphs[0].add_run(text)
                run.font.size = Pt(11)
                run.bold = r == 0
                set_family(run, family)
        return
    paragraph = document.add_paragraph()
    run = paragraph.add_run(block["text"])
    set_family(run, family)
    run.font.size = Pt(SIZES[kind])
    run.bold = kind in ("heading", "title")
    if "color" in block:
        run.font.color.rgb = RGBColor.from_string(block["color"])
    layout = paragraph.paragraph_format
    layout.page_break_before = new_page
    layout.space_after = Pt(18 if kind in ("heading", "title") else 8)
    if kind in ("body", "double", "small"):
        paragraph.alignment = WD_ALIGN_PARAGRAPH.JUSTIFY
    if kind == "double":
        layout.line_spacing = 2.0
    if block.get("indent"):
        layout.first_line_indent = Mm(10)


def main():
    spec = json.load(sys.stdin)
    document = Document()
    section = document.sections[0]
    section.page_width, section.page_height = Mm(210), Mm(297)
    section.left_margin = section.right_margin = Mm(25)
    section.top_margin = section.bottom_margin = Mm(25)
    normal = document.styles["Normal"]
    set_family(normal, spec["family"])
    normal.font.size = Pt(11)
    for index, page in enumerate(spec["pages"]):
        for position, block in enumerate(page):
            add_block(document, block, spec["family"], index > 0 and position == 0)
    document.save(sys.argv[1])


main()
