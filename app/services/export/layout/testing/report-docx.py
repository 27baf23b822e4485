"""Writes a three-page annual report as DOCX to the path given as the first argument: a title over
a two-column section, subheads, bullet and numbered lists, a bordered table whose header spans two
columns, a tab-aligned price list, a picture, and a running header and a footer with page fields."""
import struct
import sys
import tempfile
import zlib

from docx import Document
from docx.enum.section import WD_SECTION
from docx.enum.table import WD_TABLE_ALIGNMENT
from docx.enum.text import WD_ALIGN_PARAGRAPH, WD_TAB_ALIGNMENT
from docx.oxml import OxmlElement
from docx.oxml.ns import qn
from docx.shared import Cm, Mm, Pt

FAMILY = "Liberation Sans"
BODY = (
    "La empresa cerró el ejercicio con un crecimiento sostenido de sus ventas y una mejora clara "
    "de los márgenes en todas las regiones donde opera, gracias a la apertura de nuevos centros."
)


# Only short words, so that every column line but a paragraph's last reaches near the column's
# edge: two short lines side by side on consecutive baselines would read as rows of a table.
SHORT_WORDS = (
    "La red de la casa se abre a todo el país con más de mil sitios de venta y un plan de obra en "
    "cada zona. El año fue bueno para la caja y para los que aquí dan lo mejor de sí cada día."
)


def set_family(element_owner):
    element_owner.font.name = FAMILY
    fonts = element_owner.element.get_or_add_rPr().get_or_add_rFonts()
    for attribute in ("w:ascii", "w:hAnsi", "w:cs", "w:eastAsia"):
        fonts.set(qn(attribute), FAMILY)


def text_paragraph(document, text, size=11, bold=False, style=None, after=6):
    paragraph = document.add_paragraph(style=style)
    run = paragraph.add_run(text)
    run.font.size = Pt(size)
    run.bold = bold
    set_family(run)
    paragraph.paragraph_format.space_after = Pt(after)
    return paragraph


def set_columns(section, count):
    columns = section._sectPr.find(qn("w:cols"))
    if columns is None:
        columns = OxmlElement("w:cols")
        section._sectPr.append(columns)
    columns.set(qn("w:num"), str(count))
    columns.set(qn("w:space"), "360")


def add_field(paragraph, instruction):
    field = OxmlElement("w:fldSimple")
    field.set(qn("w:instr"), instruction)
    run = OxmlElement("w:r")
    text = OxmlElement("w:t")
    text.text = "1"
    run.append(text)
    field.append(run)
    paragraph._p.append(field)


def png(width, height):
    rows = b"".join(b"\x00" + bytes(v for x in range(width) for v in (x * 2 % 256, y * 3 % 256, 160)) for y in range(height))
    chunk = lambda kind, data: struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)
    header = struct.pack(">IIBBBBB", width, height, 8, 2, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(rows)) + chunk(b"IEND", b"")


def main():
    document = Document()
    normal = document.styles["Normal"]
    set_family(normal)
    normal.font.size = Pt(11)
    first = document.sections[0]
    first.page_width, first.page_height = Mm(210), Mm(297)
    first.left_margin = first.right_margin = first.top_margin = first.bottom_margin = Mm(25)

    header = first.header.paragraphs[0]
    set_family(header.add_run("Informe anual"))
    footer = first.footer.paragraphs[0]
    footer.alignment = WD_ALIGN_PARAGRAPH.CENTER
    set_family(footer.add_run("Página "))
    add_field(footer, "PAGE")
    set_family(footer.add_run(" de "))
    add_field(footer, "NUMPAGES")

    text_paragraph(document, "Memoria 2025", size=20, bold=True, after=24)

    columns = document.add_section(WD_SECTION.CONTINUOUS)
    set_columns(columns, 2)
    for number in range(1, 13):
        text_paragraph(document, f"Parte {number}. {SHORT_WORDS}")

    rest = document.add_section(WD_SECTION.NEW_PAGE)
    set_columns(rest, 1)
    text_paragraph(document, "Resumen de actividades", size=14, bold=True)
    text_paragraph(document, BODY)
    for style, text in [
        ("List Bullet", "Nuevos centros en tres provincias"),
        ("List Bullet 2", "Dos de ellos en el norte"),
        ("List Bullet 2", "Uno en la costa"),
        ("List Bullet", "Plantilla ampliada en un diez por ciento"),
    ]:
        text_paragraph(document, text, style=style, after=2)
    text_paragraph(document, "Los objetivos del próximo año son los siguientes:")
    for text in ["Consolidar la red de tiendas", "Reducir los plazos de entrega", "Abrir la tienda en línea"]:
        text_paragraph(document, text, style="List Number", after=2)

    text_paragraph(document, "Cuentas del ejercicio", size=14, bold=True)
    table = document.add_table(rows=4, cols=3)
    table.style = "Table Grid"
    table.alignment = WD_TABLE_ALIGNMENT.LEFT
    merged = table.cell(0, 0).merge(table.cell(0, 1))
    cells = [[merged, table.cell(0, 2)]] + [[table.cell(r, c) for c in range(3)] for r in range(1, 4)]
    texts = [["Concepto y región", "Importe"], ["Ventas", "Norte", "1.200"], ["Ventas", "Sur", "950"], ["Gastos", "Total", "700"]]
    for row, row_texts in zip(cells, texts):
        for cell, text in zip(row, row_texts):
            cell.text = ""
            set_family(cell.paragraphs[0].add_run(text))
    text_paragraph(document, "Precios de la cafetería de la sede:", after=4)
    for item, price in [("Café", "1,20 €"), ("Té verde", "1,50 €"), ("Zumo de naranja", "2,80 €"), ("Agua mineral", "0,90 €")]:
        paragraph = text_paragraph(document, f"{item}\t{price}", after=0)
        paragraph.paragraph_format.tab_stops.add_tab_stop(Cm(12), WD_TAB_ALIGNMENT.RIGHT)
    text_paragraph(document, "La sede central en una imagen:", after=4)
    with tempfile.NamedTemporaryFile(suffix=".png") as picture:
        picture.write(png(120, 80))
        picture.flush()
        document.add_picture(picture.name, width=Cm(5))

    text_paragraph(document, "Perspectivas", size=14, bold=True).paragraph_format.page_break_before = True
    for _ in range(3):
        text_paragraph(document, BODY)
    document.save(sys.argv[1])


main()
