/**
 * A stand-in for the service relay until it is built: its channel exists and answers with a
 * clear sentence instead of leaving the window's request unanswered.
 */
import { HOST_CHANNELS } from "./channels";
import type { RegisterSignService } from "./sign-service";

export const SERVICE_PENDING = "El servicio de firma y traducción aún no está disponible en esta versión";

export const registerPendingSignService: RegisterSignService = ({ handle }) => {
  handle(HOST_CHANNELS.service, async () => {
    throw new Error(SERVICE_PENDING);
  });
};
