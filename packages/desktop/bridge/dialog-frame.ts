/**
 * The host's file questions, shown over the window in a frame of the host's dialog origin. The window
 * only places the frame: what is listed and chosen there stays out of its reach.
 */
import type { FileFilter } from "../src/bridge-types";
import type { HostChannel } from "./channel";

export type DialogAsk =
  | { kind: "open" | "openMany"; filter: FileFilter }
  | { kind: "saveAs"; suggestion: string }
  | { kind: "report" }
  | { kind: "folder"; names: string[] }
  | { kind: "certificate" }
  | { kind: "password"; certificate: string };

const FRAME_STYLE = "position:fixed;inset:0;width:100%;height:100%;border:0;margin:0;padding:0;z-index:2147483647;background:transparent;color-scheme:light dark";

function showFrame(address: string): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.setAttribute("data-testid", "host-dialog");
  frame.setAttribute("style", FRAME_STYLE);
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.addEventListener("load", () => frame.focus());
  frame.src = address;
  (document.body ?? document.documentElement).append(frame);
  return frame;
}

/**
 * Asks the host to open a question, shows its frame, and runs `act`, the request that names the
 * question by its id and settles once the user answered it there.
 */
export async function askInFrame<T>(host: HostChannel, ask: DialogAsk, act: (id: string) => Promise<T>): Promise<T> {
  const { id, address } = await host.call<{ id: string; address: string }>("dialog.open", ask);
  const frame = showFrame(address);
  try {
    return await act(id);
  } finally {
    frame.remove();
  }
}
