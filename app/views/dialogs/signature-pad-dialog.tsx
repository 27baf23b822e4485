/*
 * Collects a visual signature as PNG bytes, either drawn with the pointer or taken from one
 * remembered earlier. The drawing flag picks between the two views and also decides what accepting
 * does. Pointer events draw straight on the canvas in logical units, so the strokes live in the
 * canvas and not in React state; only the fact that something was drawn is kept as state.
 * Accepting trims the canvas to a data URL, stores it if asked, and passes its bytes to the
 * caller.
 */
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { localize } from "../../services/i18n";
import { Button, Modal, ModalActions } from "../../shell/kit";
import {
  PAD_PIXEL_SCALE,
  SAVED_SIGNATURE_KEY,
  SIGNATURE_PAD_SIZE,
  SIGNATURE_PEN,
  dataUrlToBytes,
  loadSavedSignature,
  trimSignatureCanvas,
} from "../signing/signature-pad";
import { removeStored, writeStored } from "../signing/window-storage";
import "./signature-pad.css";

export interface SignaturePadDialogProps {
  onSubmit: (png: Uint8Array) => void;
  /** Without it the dialog offers no image file. */
  onPickImage?: () => void;
  onClose: () => void;
  hint?: string;
  acceptLabel?: string;
}

interface Point {
  x: number;
  y: number;
}

/** Sets the canvas up for a fresh drawing: its pixel size, scale and pen. */
function preparePad(canvas: HTMLCanvasElement) {
  // Assigning a canvas size wipes its pixels and resets its context state. The size must therefore
  // come first, or the scale and pen set below would be lost.
  canvas.width = SIGNATURE_PAD_SIZE.width * PAD_PIXEL_SCALE;
  canvas.height = SIGNATURE_PAD_SIZE.height * PAD_PIXEL_SCALE;
  const context = canvas.getContext("2d")!;
  // From here on coordinates and line width are given in logical units, and the canvas multiplies
  // them by PAD_PIXEL_SCALE.
  context.setTransform(PAD_PIXEL_SCALE, 0, 0, PAD_PIXEL_SCALE, 0, 0);
  context.lineWidth = SIGNATURE_PEN.width;
  context.lineCap = "round";
  context.lineJoin = "round";
  context.strokeStyle = SIGNATURE_PEN.color;
}

/** The pointer's place in the pad's logical units, whatever size the pad is shown at. */
function padPoint(canvas: HTMLCanvasElement, event: PointerEvent): Point {
  // Measured at each event, so scrolling or resizing between moves does no harm. With the pad
  // shown 300 pixels wide, a pointer 75 pixels from its left edge gives 75 / 300 = 0.25 of the
  // logical width.
  const shown = canvas.getBoundingClientRect();
  return {
    x: ((event.clientX - shown.left) / shown.width) * SIGNATURE_PAD_SIZE.width,
    y: ((event.clientY - shown.top) / shown.height) * SIGNATURE_PAD_SIZE.height,
  };
}

export function SignaturePadDialog({ onSubmit, onPickImage, onClose, hint, acceptLabel }: SignaturePadDialogProps) {
  // Passed as a function, so React reads the stored signature on the first render only.
  const [saved, setSaved] = useState(loadSavedSignature);
  // Opens on the pad when nothing is stored, otherwise on the saved picture.
  const [drawing, setDrawing] = useState(saved === null);
  // Tells whether the pad holds at least one stroke segment; it enables the clear and accept
  // buttons.
  const [drawn, setDrawn] = useState(false);
  const [remember, setRemember] = useState(true);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Where the current stroke has got to, or null between strokes. It is a ref because a change to
  // it needs no render and the next move event must see it at once.
  const last = useRef<Point | null>(null);

  // The canvas exists only in the drawing view, so it is prepared after that view has been
  // rendered. Switching from the saved signature to drawing mounts a new canvas, which needs its
  // size and pen set again.
  useEffect(() => {
    if (drawing && canvas.current) preparePad(canvas.current);
  }, [drawing]);

  const press = (event: PointerEvent<HTMLCanvasElement>) => {
    // Only the main button starts a stroke; a touch or pen contact also reports 0.
    if (event.button !== 0) return;
    // With the pointer captured, moves and the release still arrive here when the stroke leaves
    // the pad, so a stroke cannot stay open by accident.
    event.currentTarget.setPointerCapture(event.pointerId);
    last.current = padPoint(event.currentTarget, event);
  };
  const move = (event: PointerEvent<HTMLCanvasElement>) => {
    const from = last.current;
    // No stroke is in progress, for example when the mouse merely hovers over the pad.
    if (!from) return;
    const to = padPoint(event.currentTarget, event);
    const context = event.currentTarget.getContext("2d")!;
    // Each move strokes a path of its own; without a new path the earlier segments would be
    // painted again every time. The round caps hide the seams between segments.
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
    context.stroke();
    last.current = to;
    // Set on movement, not on press, so a click without a move leaves the pad counted as empty.
    setDrawn(true);
  };
  const release = () => {
    last.current = null;
  };
  const clear = () => {
    const pad = canvas.current!;
    const context = pad.getContext("2d")!;
    // Clearing uses raw pixel coordinates, so the scale is lifted for a moment. Restoring brings
    // back the scale and leaves the pen ready for the next stroke.
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pad.width, pad.height);
    context.restore();
    setDrawn(false);
  };
  const forget = () => {
    // Removes the stored copy as well as the one in state, then shows the pad, since there is no
    // saved picture left to display.
    removeStored(SAVED_SIGNATURE_KEY);
    setSaved(null);
    setDrawing(true);
  };
  const accept = () => {
    // A saved signature is submitted as it was stored, without trimming or writing it again.
    if (!drawing) {
      if (saved) onSubmit(dataUrlToBytes(saved));
      return;
    }
    if (!drawn || !canvas.current) return;
    const trimmed = trimSignatureCanvas(canvas.current);
    // Without a trimmed result nothing is stored or submitted, and the dialog stays open.
    if (!trimmed) return;
    // Stores the same data URL that is submitted. With the box unticked, a signature remembered
    // earlier stays in storage unchanged.
    if (remember) writeStored(SAVED_SIGNATURE_KEY, trimmed);
    onSubmit(dataUrlToBytes(trimmed));
  };

  return (
    <Modal title={localize("Firma")} testId="signature-dialog" wide onClose={onClose}>
      {drawing ? (
        <>
          <p>{localize("Dibuja tu firma en el recuadro.")}</p>
          <canvas
            ref={canvas}
            className="signature-pad"
            data-testid="signature-pad"
            aria-label={localize("Zona para dibujar la firma")}
            onPointerDown={press}
            onPointerMove={move}
            onPointerUp={release}
            onPointerCancel={release}
          />
          <label className="check-row">
            <input type="checkbox" data-testid="signature-remember" checked={remember} onChange={(event) => setRemember(event.target.checked)} />
            {localize("Recordar esta firma en este equipo")}
          </label>
        </>
      ) : (
        <>
          <p>{localize("Firma guardada en este equipo:")}</p>
          <div className="signature-saved-box">
            <img src={saved ?? ""} className="signature-saved" data-testid="signature-saved" alt={localize("Firma guardada")} />
          </div>
        </>
      )}
      <p className="field-hint">
        {hint ??
          localize(
            "Se coloca como imagen en la página que estás viendo; después puedes moverla y ajustar su tamaño. Es una firma visual, no una firma digital con certificado.",
          )}
      </p>
      <ModalActions>
        {drawing ? (
          <Button testId="signature-clear" disabled={!drawn} onClick={clear}>
            {localize("Borrar")}
          </Button>
        ) : (
          <>
            <Button testId="signature-forget" onClick={forget}>
              {localize("Olvidar")}
            </Button>
            <Button testId="signature-new" onClick={() => setDrawing(true)}>
              {localize("Dibujar otra")}
            </Button>
          </>
        )}
        {onPickImage && (
          <Button testId="signature-image" onClick={onPickImage}>
            {localize("Usar una imagen…")}
          </Button>
        )}
        <Button onClick={onClose}>{localize("Cancelar")}</Button>
        <Button variant="primary" testId="signature-apply" disabled={drawing && !drawn} onClick={accept}>
          {acceptLabel ?? localize("Firmar")}
        </Button>
      </ModalActions>
    </Modal>
  );
}
