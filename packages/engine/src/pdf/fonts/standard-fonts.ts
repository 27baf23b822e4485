/** The 14 standard fonts and the built-in substitute program of PDFium that stands for each. */
export const STANDARD_FONT_PROGRAMS: Readonly<Record<string, string>> = {
  Helvetica: "ChromSansOTF",
  "Helvetica-Bold": "ChromSansOTF-Bold",
  "Helvetica-Oblique": "ChromSansOTF-Italic",
  "Helvetica-BoldOblique": "ChromSansPS-BoldItalic",
  "Times-Roman": "ChromSerifOTF",
  "Times-Bold": "ChromSerifOTF-Bold",
  "Times-Italic": "ChromSerifOTF-Italic",
  "Times-BoldItalic": "ChromSerifOTF-BoldItalic",
  Courier: "ChromFixedOTF",
  "Courier-Bold": "ChromFixedOTF-Bold",
  "Courier-Oblique": "ChromFixedOTF-Italic",
  "Courier-BoldOblique": "ChromFixedOTF-BoldItalic",
  Symbol: "ChromSymbolOTF",
  ZapfDingbats: "ChromDingbatsOTF",
};
