/**
 * Stand-ins for the font index and the service relay until they are built: their channels
 * exist and answer with a clear sentence instead of leaving the window's request unanswered.
 */
import { HOST_CHANNELS } from "./channels";
import type { FontIndex } from "./font-channels";
import type { RegisterSignService } from "./sign-service";

export const FONTS_PENDING = "Las fuentes del sistema aún no están disponibles en esta versión";
export const SERVICE_PENDING = "El servicio de firma y traducción aún no está disponible en esta versión";

export function createPendingFontIndex(): FontIndex {
  throw new Error(FONTS_PENDING);
}

export const registerPendingSignService: RegisterSignService = ({ handle }) => {
  handle(HOST_CHANNELS.service, async () => {
    throw new Error(SERVICE_PENDING);
  });
};
