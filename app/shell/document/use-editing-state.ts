import type { AnnotationInfo } from "@veskpdf/engine";
import { useCallback, useRef, useState } from "react";
import type { PageTextSelection } from "../../views/page/records";
import { STAMP_TEXTS } from "../tools/presets";
import { isFormTool, type ToolId } from "../tools/registry";
import type { Draft, EditObject, OnPage } from "../../views/page/editing-records";
import type { ObjectMarker } from "./object-gestures";
import type { ScanEditMarker } from "./scan-editing";

/** The presets new marks and texts are drawn with: indexes into `ANNOTATION_COLORS`. */
export interface DrawingPresets {
  textSize: number;
  font: string;
  textColor: number;
  highlightColor: number;
  annotationColor: number;
  stampText: string;
}

export const INITIAL_PRESETS: DrawingPresets = {
  textSize: 14,
  font: "Helvetica",
  textColor: 4,
  highlightColor: 0,
  annotationColor: 3,
  stampText: STAMP_TEXTS[0],
};

/** The colour index a tool's swatches show and set: highlights keep their own. */
export const swatchColorKey = (tool: string): "highlightColor" | "annotationColor" => (tool === "highlight" ? "highlightColor" : "annotationColor");

/** The editing state that spans pages: the tool, what is selected, the draft and the presets. */
export function useEditingState() {
  const [tool, setToolState] = useState<ToolId>("select");
  const [keepTool, setKeepTool] = useState(true);
  const [presets, setPresets] = useState<DrawingPresets>(INITIAL_PRESETS);
  const [textSelection, setTextSelection] = useState<OnPage<PageTextSelection> | null>(null);
  const [draft, setDraft] = useState<Draft | null>(null);
  const [selectedAnnotation, setSelectedAnnotation] = useState<OnPage<AnnotationInfo> | null>(null);
  const [selectedField, setSelectedField] = useState<OnPage<number> | null>(null);
  const [selectedObject, setSelectedObject] = useState<OnPage<EditObject> | null>(null);
  const [multi, setMulti] = useState<OnPage<readonly EditObject[]> | null>(null);
  /** The annotation (page, index) to select again once the change under way has been made. */
  const annotationMarker = useRef<{ page: number; index: number } | null>(null);
  /** The object to select again once the change under way has been made. */
  const objectMarker = useRef<ObjectMarker | null>(null);
  /** The scanned paragraph converted into a block and open in the editor, until it is committed or dropped. */
  const scanEditMarker = useRef<ScanEditMarker | null>(null);

  // A new tool ends every gesture in progress; the field stays selected among the form tools.
  const setTool = useCallback((next: ToolId) => {
    setToolState(next);
    setDraft(null);
    setTextSelection(null);
    setSelectedAnnotation(null);
    setSelectedObject(null);
    setMulti(null);
    if (!isFormTool(next)) setSelectedField(null);
  }, []);

  const setPreset = useCallback(<K extends keyof DrawingPresets>(key: K, value: DrawingPresets[K]) => {
    setPresets((held) => (held[key] === value ? held : { ...held, [key]: value }));
  }, []);

  const onSelection = useCallback(
    (page: number, chosen: PageTextSelection | null) => setTextSelection(chosen ? { page, item: chosen } : null),
    [],
  );
  const clearTextSelection = useCallback(() => setTextSelection(null), []);
  const toggleKeepTool = useCallback(() => setKeepTool((on) => !on), []);

  return {
    tool,
    setTool,
    keepTool,
    toggleKeepTool,
    presets,
    setPreset,
    textSelection,
    onSelection,
    clearTextSelection,
    draft,
    setDraft,
    selectedAnnotation,
    setSelectedAnnotation,
    selectedField,
    setSelectedField,
    selectedObject,
    setSelectedObject,
    multi,
    setMulti,
    annotationMarker,
    objectMarker,
    scanEditMarker,
  };
}

export type EditingState = ReturnType<typeof useEditingState>;
