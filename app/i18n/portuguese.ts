// What the Brazilian and the European Portuguese catalogs share: their marks, their key names and
// the values both write alike. Each catalog adds the words and forms of its own variant.
import type { LanguageRules } from "./catalog";

/**
 * The shared `why` of the samples whose reason is that the catalog keeps to one wording for a
 * thing, as in "Cerrar" -> "Fechar". A sample with a reason of its own spells it out in its entry
 * instead. The constant has to stand above PORTUGUESE_SAMPLES: that array reads it while the
 * module loads, and a `const` can't be read before its declaration has run.
 */
const TERM = "the term the whole catalog uses";

/**
 * `satisfies` checks these values against LanguageRules while `as const` keeps their literal
 * types; `Partial` lets a variant's own rules stay out of this object. The names for "Mayús",
 * "Intro" and "Supr" match the Portuguese map in key-names.ts, so a new name has to change in both
 * places, and in samples such as "Anterior (Shift+Enter)". "Ctrl" and "Esc" have no entry in that
 * map and stay as written, hence they are listed here as themselves. `letters` is written like the
 * inside of a regex character class, with ranges and no brackets; "ñ" is not in it.
 */
export const PORTUGUESE_CONVENTIONS = {
  quotes: { open: "«", close: "»" },
  apostrophes: "'",
  keyNames: { Ctrl: ["Ctrl"], "Mayús": ["Shift"], Intro: ["Enter"], Supr: ["Del"], Esc: ["Esc"] },
  letters: "A-Za-zÀÁÂÃÇÉÊÍÓÔÕÚàáâãçéêíóôõú",
  serviceNames: ["VeskPDF Firma", "VeskPDF Firma"],
} as const satisfies Partial<LanguageRules>;

/** The apostrophe of both variants stands in "d'água" only. */
export const PORTUGUESE_APOSTROPHE = { pattern: /'(?!água)/u, what: "a straight apostrophe outside \"d'água\"" };

/** Values both variants write alike, each with where it is shown and why it reads so. */
export const PORTUGUESE_SAMPLES: LanguageRules["samples"] = [
  { key: "Abrir", value: "Abrir", why: TERM },
  { key: "Cerrar", value: "Fechar", why: TERM },
  { key: "Anotación", value: "Anotação", why: TERM },
  { key: "Comentarios", value: "Comentários", why: TERM },
  { key: "Campo de formulario", value: "Campo de formulário", why: TERM },
  { key: "Botón de opción", value: "Botão de opção", why: TERM },
  { key: "Cuadro de lista", value: "Caixa de listagem", why: TERM },
  { key: "Cuadro de texto", value: "Caixa de texto", why: TERM },
  { key: "Censurar", value: "Censurar", why: TERM },
  { key: "Censura", value: "Censura", why: TERM },
  { key: "Aplanar", value: "Achatar", why: TERM },
  { key: "Añadir marcador", value: "Adicionar marcador", why: TERM },
  { key: "Añadir marca de agua", value: "Adicionar marca d'água", why: TERM },
  { key: "Añadir encabezado y pie", value: "Adicionar cabeçalho e rodapé", why: TERM },
  { key: "Desbloquear permisos", value: "Desbloquear permissões", why: TERM },
  { key: "Comprimir PDF", value: "Comprimir PDF", why: TERM },
  { key: "Dividir documento", value: "Dividir documento", why: TERM },
  { key: "Buscar acción", value: "Procurar ação", why: "a command in the infinitive" },
  { key: "Cambiar el nombre", value: "Renomear", why: "a command in the infinitive" },
  { key: "Documentos recientes", value: "Documentos recentes", why: "a panel named by a noun phrase" },
  { key: "Aceptar", value: "OK", why: "the dialogs' confirm button" },
  { key: "Cancelar", value: "Cancelar", why: "the dialogs' cancel button" },
  { key: "Apruebo este documento", value: "Aprovo este documento", why: "a reason for signing, in the signer's own voice" },
  { key: "Arrastra para dibujar un rectángulo.", value: "Arraste para desenhar um retângulo.", why: "a hint in the imperative, with its full stop" },
  { key: "Anterior (Mayús+Intro)", value: "Anterior (Shift+Enter)", why: "the key names shortcut labels show" },
  { key: "Buscar «{0}»", value: "Procurar «{0}»", why: "the guillemets stay" },
  { key: "El certificado «{0}» está revocado", value: "O certificado «{0}» está revogado", why: "the guillemets stay; localizeMessage fills the name" },
  { key: "Diferencias - {0}", value: "Diferenças - {0}", why: "the spaced hyphen stays" },
  { key: "150 ppp", value: "150 ppp", why: "the unit stays" },
  { key: "1 imagen creada en {0}", value: "1 imagem criada em {0}", why: "a count keeps its digits" },
  { key: "Ayer, {0}", value: "Ontem, {0}", why: "the code fills in the time" },
  { key: "Acerca de {0}", value: "Sobre {0}", why: "the About dialog's title: no article before the placeholder" },
  { key: "Courier negrita", value: "Courier negrito", why: "the font name stays, its style word is Portuguese" },
  { key: "Código Huffman no válido", value: "Código de Huffman inválido", why: "a person's name joined with \"de\"; validity after the noun" },
  { key: "Certificado no válido", value: "Certificado inválido", why: "validity after the noun" },
  { key: "Ajuste no válido", value: "Configuração inválida", why: "validity after the noun" },
  { key: "Dirección no válida: {0}", value: "Endereço inválido: {0}", why: "validity after the noun" },
  { key: "Dibujar otra", value: "Desenhar outra", why: "agrees with the signature it means" },
  { key: "Continua", value: "Contínua", why: "agrees with the page layout it means" },
  { key: "Agrandar", value: "Aumentar", why: "an object's size, not the zoom" },
  { key: "Ampliar", value: "Ampliar", why: "the zoom" },
  { key: "Borrador", value: "Borracha", why: "the eraser tool" },
  { key: "Buenos días", value: "Bom dia", why: "the morning greeting of the start screen" },
  { key: "Buenas tardes", value: "Boa tarde", why: "the afternoon greeting of the start screen" },
  { key: "Buenas noches", value: "Boa noite", why: "the evening greeting of the start screen" },
  { key: "(antes) comparado con", value: "(antes) comparado com", why: "joined between the two file names of a comparison" },
  { key: "(después).", value: "(depois).", why: "closes the comparison's first line after the second file name" },
  { key: " (hora del equipo del firmante)", value: " (hora do computador do signatário)", why: "appended, leading space included, to a signing time taken from the signer's computer" },
  { key: " No se han encontrado problemas.", value: " Nenhum problema encontrado.", why: "appended, leading space included, to the PDF/A report's first sentence" },
  { key: "--- Página {0} ---\n{1}", value: "--- Página {0} ---\n{1}", why: "one page of the plain-text export, as in Spanish" },
  { key: "Colocar firma", value: "Posicionar assinatura", why: TERM },
  { key: "Anotación eliminada", value: "Anotação removida", why: "a notice as a participle agreeing with its noun" },
  { key: "Añadidas las páginas de {0}", value: "Páginas de {0} adicionadas", why: "a notice as a participle agreeing with its noun" },
  { key: "300 ppp (impresión)", value: "300 ppp (impressão)", why: "the unit stays" },
  { key: "Carta, con margen", value: "Carta, com margem", why: "the paper size stays" },
  { key: "Acerca de VeskPDF", value: "Sobre o VeskPDF", why: "the product name takes the masculine article in running text" },
  { key: "Como Windows", value: "Como o Windows", why: "the operating system takes the masculine article" },
  { key: "Convertir a Excel", value: "Converter para Excel", why: "a short label keeps the bare format name" },
  { key: "El sello necesita un texto", value: "O carimbo precisa de um texto", why: "the stamp tool's stamp" },
];
