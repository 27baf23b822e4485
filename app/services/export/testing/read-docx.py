"""Prints as JSON what python-docx reads of the DOCX given as the first argument: paragraph
styles and texts with their list numbering, tables with their grid and merged cells, the column
count and page size of each section, and the header's text and the footer's field instructions."""
import json
import sys

from docx import Document
from docx.oxml.ns import qn

document = Document(sys.argv[1])


def numbering(paragraph):
    properties = paragraph._p.pPr
    if properties is None or properties.numPr is None:
        return None
    return {"numId": int(properties.numPr.numId.val), "level": int(properties.numPr.ilvl.val)}


def columns(section):
    element = section._sectPr.find(qn("w:cols"))
    return int(element.get(qn("w:num"), "1")) if element is not None else 1


def table(t):
    spans = [int(tc.tcPr.find(qn("w:gridSpan")).get(qn("w:val"))) for tc in t._tbl.iter(qn("w:tc")) if tc.tcPr is not None and tc.tcPr.find(qn("w:gridSpan")) is not None]
    return {"rows": len(t.rows), "columns": len(t.columns), "spans": spans, "cells": [[cell.text for cell in row.cells] for row in t.rows]}


section = document.sections[0]
print(
    json.dumps(
        {
            "paragraphs": [{"style": p.style.name, "text": p.text, "list": numbering(p)} for p in document.paragraphs],
            "tables": [table(t) for t in document.tables],
            "sections": [columns(s) for s in document.sections],
            "pageSizes": [[s.page_width.pt, s.page_height.pt] for s in document.sections],
            "header": "\n".join(p.text for p in section.header.paragraphs),
            "footerFields": [instr.text.strip() for instr in section.footer._element.iter(qn("w:instrText"))],
        },
        ensure_ascii=False,
    )
)
