/*
 * Renders a fixed, numbered explanation of the signing process from a constant table, with no
 * state or input of its own. Each entry pairs a drawing with a title and a text, and the component
 * translates the texts as it renders them.
 */
import type { ReactNode } from "react";
import { localize } from "../../services/i18n";
import { StrokeIcon } from "../../shell/kit";

/**
 * Titles and texts stay in Spanish here because this table is built once, when the module loads;
 * translating them at that point would fix the language of that moment. The titles also serve as
 * React keys, so they must differ from one another.
 */
const STEPS: { icon: ReactNode; title: string; text: string }[] = [
  {
    // a document with a signature box
    icon: (
      <StrokeIcon>
        <path d="M5 2.5h7l3 3v12H5z" />
        <path d="M12 2.5v3h3" />
        <rect x="7" y="11" width="6" height="4" rx="0.5" />
      </StrokeIcon>
    ),
    title: "Tú preparas",
    text: "Eliges a los firmantes y marcas dónde firma cada uno. El documento se envía sin firmar.",
  },
  {
    // a phone with a scribble
    icon: (
      <StrokeIcon>
        <rect x="5.5" y="2" width="9" height="16" rx="1.5" />
        <path d="M7.5 11c1-2 1.8-2 2 0s1 2 2.5-.5" />
        <path d="M9 15.5h2" />
      </StrokeIcon>
    ),
    title: "Ellos firman",
    text: "Cada persona recibe un enlace, confirma con un código que le llega al correo y firma a mano en el navegador o el móvil.",
  },
  {
    // a shield with a check mark
    icon: (
      <StrokeIcon>
        <path d="M10 2.5l6 2.5v4.5c0 4-2.6 6.8-6 8-3.4-1.2-6-4-6-8V5z" />
        <path d="M7.3 10l2 2 3.5-3.8" />
      </StrokeIcon>
    ),
    title: "VeskPDF sella",
    text: "Cuando han firmado todos, el servicio estampa las firmas, añade la hoja de evidencias, sella el documento y envía la copia a cada uno.",
  },
];

/** How sending for signature works, in three steps. */
export function SignFlowSteps() {
  // The array's order is the order shown, and the number comes from the index: the entry at 0 is
  // headed "1.".
  return (
    <ol className="sign-flow" data-testid="sign-flow" aria-label={localize("Cómo funciona")}>
      {STEPS.map((step, index) => (
        <li key={step.title}>
          {step.icon}
          <span>
            <strong>
              {index + 1}. {localize(step.title)}
            </strong>{" "}
            {localize(step.text)}
          </span>
        </li>
      ))}
    </ol>
  );
}
