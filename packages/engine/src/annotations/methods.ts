/*
 * Merges the method groups built over one shared document context into a single object, with
 * removal built beforehand by the caller.
 */
import type { DocumentContext } from "../core/context";
import { annotationChanges } from "./changes";
import { annotationCreation } from "./creation";
import { annotationListing } from "./listing";
import type { AnnotationRemoval } from "./removal";

/** Listing, making, changing and removing annotations. */
export function annotationMethods(context: DocumentContext, removal: AnnotationRemoval) {
  // Only `removeAnnotation` is passed on: `removeAlone` would leave an annotation's pop-up behind.
  return {
    ...annotationListing(context),
    ...annotationCreation(context),
    ...annotationChanges(context),
    removeAnnotation: removal.removeAnnotation,
  };
}
