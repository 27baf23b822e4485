"""Prints as JSON what openpyxl reads of the XLSX given as the first argument: per sheet its name,
its frozen pane, its merged ranges and every filled cell with its value, type, number format and
boldness (dates as ISO text)."""
import datetime
import json
import sys

from openpyxl import load_workbook

workbook = load_workbook(sys.argv[1])


def value(cell):
    if isinstance(cell.value, datetime.datetime):
        return cell.value.date().isoformat()
    return cell.value


print(
    json.dumps(
        [
            {
                "name": sheet.title,
                "freeze": sheet.freeze_panes,
                "merges": [str(r) for r in sheet.merged_cells.ranges],
                "cells": {
                    cell.coordinate: {"value": value(cell), "type": cell.data_type, "format": cell.number_format, "bold": bool(cell.font.b)}
                    for row in sheet.iter_rows()
                    for cell in row
                    if cell.value is not None
                },
            }
            for sheet in workbook.worksheets
        ],
        ensure_ascii=False,
    )
)
