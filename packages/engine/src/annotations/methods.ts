import type { DocumentContext } from "../core/context";
import { annotationChanges } from "./changes";
import { annotationCreation } from "./creation";
import { annotationListing } from "./listing";

/** Listing, making and changing annotations; widgets go through the form fields' own removal. */
export function annotationMethods(context: DocumentContext, removeWidget: (page: number, index: number) => void) {
  return {
    ...annotationListing(context),
    ...annotationCreation(context),
    ...annotationChanges(context, removeWidget),
  };
}
