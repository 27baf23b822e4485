// The program's own PDF file layer: values, their text forms, the inflater and the file reader.
export * from "./values";
export * from "./serialize";
export * from "./messages";
export * from "./inflate";
export * from "./predictors";
export * from "./lexer";
export * from "./decode";
export * from "./ascii-filters";
export * from "./xref";
export * from "./reader";
export * from "./incremental-writer";
export * from "./pdf-date";
export * from "./fonts/glyph-names";
export * from "./fonts/cff-strings";
export * from "./fonts/cff";
export * from "./fonts/standard-fonts";
export * from "./fonts/builtin";
