/** The document outline as the window sees it: bookmarks addressed by their sibling positions. */
import { requiredName } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import { readUtf16String, withMem, withUtf16 } from "../pdfium/scopes";
import { OUTLINE_ROOT, bookmarkAt, bookmarkGone, deletableSubtree, walkOutline } from "./outline-walk";

export interface BookmarkNode {
  title: string;
  /** Index of the destination page; −1 when the bookmark leads nowhere in the document (a web link, say). */
  page: number;
  children: BookmarkNode[];
}

/** Sibling positions from the top level down; the empty path is the outline root. */
export type BookmarkPath = number[];

const fail = (message: string) => new PdfEngineError(message);

const trimmedTitle = (title: unknown) => requiredName(title, "El marcador necesita un nombre");

export function bookmarkMethods(context: DocumentContext) {
  const { lib } = context;
  const { fn, mem } = lib;
  const doc = () => context.handle();

  function destinationPage(bookmark: number): number {
    const dest = fn.FPDFBookmark_GetDest(doc(), bookmark);
    return dest ? fn.FPDFDest_GetDestPageIndex(doc(), dest) : -1;
  }

  /** A bookmark itself, never the root, which a path of no positions names. */
  function existingBookmark(path: unknown): number {
    const bookmark = bookmarkAt(lib, doc(), path);
    if (bookmark === OUTLINE_ROOT) throw bookmarkGone();
    return bookmark;
  }

  /**
   * The user-space y of the top edge of the page's visible box, unrotated. Measured from the box
   * itself rather than its height, since a crop box need not start at 0.
   */
  function visibleTop(page: number): number | null {
    return withMem(mem, 16, (rect) => {
      if (!fn.FPDF_GetPageBoundingBox(page, rect)) return null;
      return Math.max(mem.readFloat32(rect + 4), mem.readFloat32(rect + 12));
    });
  }

  return {
    bookmarks(): BookmarkNode[] {
      return walkOutline<BookmarkNode>(lib, doc(), {
        entry: (bookmark) => ({
          title: readUtf16String(mem, (buffer, length) => fn.FPDFBookmark_GetTitle(bookmark, buffer, length)),
          page: destinationPage(bookmark),
          children: [],
        }),
        children: (node, children) => {
          node.children = children;
        },
      });
    },

    /** Adds a bookmark to the top of a page as the parent's last child. */
    addBookmark(title: string, page: number, parent: BookmarkPath = []): void {
      const name = trimmedTitle(title);
      context.checkPageIndex(page);
      const parentEntry = bookmarkAt(lib, doc(), parent);
      const bookmark = withUtf16(mem, name, (text) => fn.EPDFBookmark_AppendChild(doc(), parentEntry, text));
      if (!bookmark) throw fail("No se pudo crear el marcador");
      const linked = context.withPage(page, (handle) => {
        const top = visibleTop(handle);
        if (top === null) return false;
        const dest = fn.EPDFDest_CreateXYZ(handle, false, 0, true, top, false, 0);
        return dest !== 0 && fn.EPDFBookmark_SetDest(doc(), bookmark, dest);
      });
      if (!linked) throw fail("No se pudo enlazar el marcador con la página");
    },

    renameBookmark(path: BookmarkPath, title: string): void {
      const name = trimmedTitle(title);
      const bookmark = existingBookmark(path);
      if (!withUtf16(mem, name, (text) => fn.EPDFBookmark_SetTitle(bookmark, text))) throw fail("No se pudo cambiar el nombre");
    },

    /** Removes the bookmark with its descendants; a subtree the library cannot delete safely stays as it is. */
    removeBookmark(path: BookmarkPath): void {
      const bookmark = existingBookmark(path);
      if (!deletableSubtree(lib, doc(), bookmark) || !fn.EPDFBookmark_Delete(doc(), bookmark)) {
        throw fail("No se pudo eliminar el marcador");
      }
    },
  };
}
