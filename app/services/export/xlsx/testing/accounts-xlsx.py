"""Writes to the path given as the first argument a workbook that prints as two pages: on each,
a title line, then a table with borders on every cell: a bold header whose first cell is merged
over two columns, concepts, euro amounts, percentages and dates in dd/mm/yyyy."""
import datetime
import sys

from openpyxl import Workbook
from openpyxl.styles import Border, Font, Side
from openpyxl.worksheet.pagebreak import Break

THIN = Side(style="thin")
BOX = Border(left=THIN, right=THIN, top=THIN, bottom=THIN)
EURO = '#,##0.00\\ "€"'

TABLES = [
    (
        "Cuentas del primer trimestre",
        [
            ("Ventas", "Norte", 1200.5, 0.125, datetime.date(2024, 1, 15)),
            ("Ventas", "Sur", 950, 0.25, datetime.date(2024, 2, 29)),
            ("Gastos", "Oficina", 310.75, 0.05, datetime.date(2024, 3, 31)),
        ],
    ),
    (
        "Cuentas del segundo trimestre",
        [
            ("Ventas", "Este", 2040.1, 0.3, datetime.date(2024, 4, 2)),
            ("Compras", "Material", 87.25, 0.0125, datetime.date(2024, 6, 30)),
        ],
    ),
]

workbook = Workbook()
sheet = workbook.active
sheet.title = "Cuentas"
for column, width in zip("ABCDE", (16, 14, 14, 12, 14)):
    sheet.column_dimensions[column].width = width

row = 1
for n, (title, lines) in enumerate(TABLES):
    if n:
        sheet.row_breaks.append(Break(id=row - 1))
    sheet.cell(row=row, column=1, value=title).font = Font(size=14)
    header = row + 2
    for column, text in zip((1, 3, 4, 5), ("Concepto y zona", "Importe", "Parte", "Fecha")):
        sheet.cell(row=header, column=column, value=text).font = Font(bold=True)
    sheet.merge_cells(start_row=header, start_column=1, end_row=header, end_column=2)
    for i, values in enumerate(lines):
        for column, value in enumerate(values, start=1):
            cell = sheet.cell(row=header + 1 + i, column=column, value=value)
            cell.number_format = {3: EURO, 4: "0.00%", 5: "dd/mm/yyyy"}.get(column, "General")
    for r in range(header, header + 1 + len(lines)):
        for column in range(1, 6):
            sheet.cell(row=r, column=column).border = BOX
    row = header + len(lines) + 1

workbook.save(sys.argv[1])
