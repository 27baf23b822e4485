/** The file layer's failures: each message is the Spanish sentence the user may see. */
export const PDF_MESSAGES = {
  incompleteData: "Datos comprimidos incompletos",
  outputTooLarge: "Datos descomprimidos demasiado grandes",
  incompleteBlock: "Bloque incompleto",
  repeatWithoutValue: "Repetición sin valor",
  badBlockType: "Tipo de bloque no válido",
  badHuffmanCode: "Código Huffman no válido",
  badDistance: "Distancia no válida",
  tooDeep: "Objeto demasiado anidado",
  unexpectedEnd: "Fin de datos inesperado",
  unclosedDict: "Diccionario sin cerrar",
  unclosedArray: "Matriz sin cerrar",
  expected: "Se esperaba «{0}» y hay «{1}» en {2}",
  unsupportedFilter: "Filtro no admitido: {0}",
  streamInsideObject: "Un flujo no puede ir dentro de otro objeto",
  badNumber: "Número no válido en un objeto PDF: {0}",
  damagedTable: "El archivo tiene la tabla de referencias dañada; guárdalo primero para repararlo",
  encryptedBase: "No se pueden añadir cambios sin cifrar a un archivo cifrado",
} as const;

/** A failure of the file layer, raised with one of the messages above. */
export class PdfFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PdfFileError";
  }
}
