import type { DocumentContext } from "../core/context";
import { bookmarkMethods } from "./bookmarks";
import { metadataMethods } from "./metadata";

/** The document's outline and its information entries. */
export function bookmarksAndMetadataMethods(context: DocumentContext) {
  return { ...bookmarkMethods(context), ...metadataMethods(context) };
}
