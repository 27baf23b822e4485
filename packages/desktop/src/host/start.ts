/** `startDesktopApp`: the shell's start-up, from the command line to the open window, and its quitting. */
import { mkdirSync, rmSync } from "node:fs";
import type { Server as SocketServer } from "node:net";
import { join } from "node:path";
import type { ChannelHandler, DesktopAppOptions, HostApp, HostRegistration } from "../host-types";
import { parseShellArgs } from "./args";
import { importCertificate } from "./certificates/import-command";
import { certificateOps } from "./certificates/ops";
import { PickedFiles } from "./certificates/picked-files";
import { RevocationChecker } from "./certificates/revocation";
import { CertificateStore } from "./certificates/store";
import { credentialSupplier } from "./credential";
import { InitialDocuments } from "./documents";
import { startDialogServer } from "./dialog-server";
import { DialogDesk } from "./dialogs";
import { fileOps } from "./file-ops";
import { RecentList } from "./recent";
import { reasonOf } from "./files";
import { WriteGrants } from "./grants";
import { coreOps, deliverDocuments, themeChoice, type HostOp, type HostOpsContext } from "./host-ops";
import { chooseLanguage } from "./language";
import { START_FILE, browserArguments, findBrowser, launchBrowser, writeProfilePreferences, writeStartFile } from "./launcher";
import { createLog } from "./log";
import { readManifest } from "./manifest";
import { policyFetch } from "./net";
import { readPolicies } from "./policies";
import { storePort, storedPort } from "./ports";
import { secretToolStore } from "./secrets";
import { startWindowServer } from "./server";
import { START_CODE_LIFETIME_MS, SessionGate } from "./session-gate";
import { openSettings } from "./settings";
import { handOverToRunningInstance, instanceSocketPath, listenForInstances } from "./single-instance";
import { WindowChannel } from "./window-channel";

/**
 * Shared by all quit hooks together, not granted to each.
 */
const QUIT_HOOKS_LIMIT_MS = 5_000;
export const OPEN_FILES_EVENT = "openFiles";


/**
 * The order matters: the folder comes before everything stored in it, the hand-over before the
 * settings are opened, the host's registration before the servers, and the browser last. It
 * returns once the browser is launched or an address printed; the listening servers then keep the
 * process alive until quit ends it.
 */
export async function startDesktopApp(options: DesktopAppOptions): Promise<void> {
  const env = process.env;
  const args = parseShellArgs(options.argv ?? process.argv.slice(2), env);
  const { userDataDir } = args;
  mkdirSync(userDataDir, { recursive: true, mode: 0o700 });
  // Runs ahead of the hand-over, so a certificate can be imported while another instance is open.
  if (args.importCertificate) process.exit(await importCertificate(args.importCertificate, userDataDir));
  const log = createLog(userDataDir);

  // A second process must leave before it opens the settings or takes a port, as both belong to
  // the running instance.
  if (await handOverToRunningInstance(userDataDir, args.documents)) {
    process.exit(0);
  }

  const manifest = readManifest(options.appDir);
  const policies = readPolicies(env, log);
  const settings = openSettings(userDataDir, secretToolStore, log);
  const grants = new WriteGrants();
  const channels = new Map<string, ChannelHandler>();
  const quitHooks: (() => unknown)[] = [];
  let exitCode = 0;
  let quitting = false;
  // Placeholders, because quit can be called before the servers and the browser exist; the real
  // functions replace them further down.
  let closeAll = async () => {};
  let stopBrowser = () => {};

  // Ends the program once, however many callers ask. A repeated call can still change the exit
  // code while the first is at work, then stops at the flag. Killing the browser raises its exit
  // event, which calls quit again and ends at that same flag.
  const quit = async (code?: number) => {
    if (code !== undefined) exitCode = code;
    if (quitting) return;
    quitting = true;
    // Starting each hook inside a then turns a synchronous throw into a rejection, so one failing
    // hook does not keep the others from running.
    const hooks = Promise.allSettled(quitHooks.map((hook) => Promise.resolve().then(hook)));
    // A hook that never settles delays the exit by five seconds at most.
    await Promise.race([hooks, new Promise((resolve) => setTimeout(resolve, QUIT_HOOKS_LIMIT_MS).unref())]);
    stopBrowser();
    await closeAll().catch(() => {});
    process.exit(exitCode);
  };

  const shellFetch = policyFetch(policies.disableNetwork);
  const app: HostApp = {
    userDataDir,
    argv: args.hostArgs,
    onWillQuit: (hook) => void quitHooks.push(hook),
    // Without an argument the host's exit sets code 0, whereas an internal quit() leaves an
    // earlier code as it is.
    exit: (code = 0) => void quit(code),
  };
  const registration: HostRegistration = {
    // A second handler under the same name replaces the first.
    handle: (name, handler) => void channels.set(name, handler),
    policies: { disableNetwork: policies.disableNetwork, disableTranslation: policies.disableTranslation },
    credential: credentialSupplier(userDataDir, env, log),
    netFetch: shellFetch,
    log,
    app,
  };
  try {
    await options.register(registration);
  } catch (failure) {
    log.error(`the host's registration failed: ${reasonOf(failure)}`);
    await quit(1);
    return;
  }

  const gate = new SessionGate();
  const dialogs = new DialogDesk();
  // Each server needs the other's origin. The dialog server starts first and reads this one
  // through a function, so it may stay empty until the window server has its port.
  let windowOrigin = "";
  const dialogServer = await startDialogServer({
    desk: dialogs,
    settings,
    scriptFile: join(options.appDir, "build", "host", "dialogo.js"),
    windowOrigin: () => windowOrigin,
    log,
  });
  // Lowercased because RecentList compares against a lowercased extension.
  const recent = new RecentList(userDataDir, options.fileTypes.flatMap((fileType) => fileType.extensions.map((e) => e.toLowerCase())));
  // Documents still listed from earlier runs are granted again at each start.
  for (const path of recent.paths()) grants.grant(path);
  const certificates = new CertificateStore(userDataDir);
  const context: HostOpsContext = {
    settings,
    policies,
    grants,
    log,
    channels,
    recent,
    userDataDir,
    appDir: options.appDir,
    initial: new InitialDocuments(args.documents),
    dialogs,
    dialogAddress: (dialog) => dialogServer.addressFor(dialog),
    dialogSubjects: { certificateName: (id) => certificates.name(id) },
  };
  const picked = new PickedFiles();
  // On a shared name the later spread wins, so certificate operations would replace file
  // operations, and those the core ones.
  const ops: Record<string, HostOp> = {
    ...coreOps(context),
    ...fileOps(context),
    ...certificateOps({ store: certificates, picked, revocation: new RevocationChecker(shellFetch), dialogs, userDataDir }),
  };
  const channel = new WindowChannel(
    async (op, opArgs) => {
      // The name comes from the window, so only own properties count: "toString" must end as an
      // unknown operation, not as an inherited function.
      const run = Object.hasOwn(ops, op) ? ops[op] : undefined;
      if (!run) throw new Error(`unknown operation ${op}`);
      return run(...opArgs);
    },
    (token, origin) => gate.redeemPageToken(token, origin),
    log,
  );
  // Chosen certificate files belong to the window that chose them.
  channel.onWindowGone(() => picked.forgetAll());

  const server = await startWindowServer(
    {
      windowDir: options.windowDir ?? join(options.appDir, "build", "window"),
      bridgeScriptFile: join(options.appDir, "build", "host", "puente.js"),
      gate,
      channel,
      log,
      // Evaluated each time the boot script is served, so a reload picks up a language or theme
      // changed since start-up.
      bootValues: () => {
        const { theme, locked } = themeChoice(context);
        return {
          name: manifest.productName,
          version: manifest.version,
          language: chooseLanguage(policies.language, settings.peek("idioma"), env),
          languageLocked: policies.language !== undefined,
          windowChrome: "default",
          theme,
          themeLocked: locked,
        };
      },
      // The start file's code is spent by now. `force` covers the runs that printed an address and
      // may have no such file.
      onStartCodeUsed: () => rmSync(join(userDataDir, START_FILE), { force: true }),
      dialogOrigin: dialogServer.origin,
    },
    storedPort(userDataDir),
  );
  // Has to be set before the browser opens, since the dialog server reads it on demand.
  windowOrigin = server.origin;
  // Saves the port actually bound, which differs from the one asked for when that was taken; the
  // next run then asks for this one and keeps the window's local storage.
  storePort(userDataDir, server.port);

  let instances: SocketServer | undefined;
  try {
    // Documents from later invocations reach the open window as an event. A failure here is only
    // logged: this window works on, but later invocations cannot hand their documents over.
    instances = await listenForInstances(userDataDir, (paths) => channel.emit(OPEN_FILES_EVENT, deliverDocuments(context, paths)), log);
  } catch (failure) {
    log.warn(`the instance socket could not be opened: ${reasonOf(failure)}`);
  }
  closeAll = async () => {
    instances?.close();
    rmSync(instanceSocketPath(userDataDir), { force: true });
    await Promise.all([server.close(), dialogServer.close()]);
  };
  process.on("SIGINT", () => void quit());
  process.on("SIGTERM", () => void quit());

  log.info(`serving the window on ${server.origin}`);
  // Null both when an address was requested and when no browser was found; only the second case
  // prints the explanation.
  const browser = args.printUrl ? null : findBrowser(args.browser, env);
  if (!browser) {
    if (!args.printUrl) process.stdout.write("No se ha encontrado Chromium. Abre esta dirección en Chromium (una sola vez, caduca en 60 s):\n");
    printStartAddresses(server.startAddress, gate);
    // No browser process is tied to this run, so closing the window does not end it; a signal or
    // the host's exit does.
    return;
  }
  // The code in the address starts to expire when issued, so it is made just before the launch.
  const startFile = writeStartFile(userDataDir, server.startAddress());
  writeProfilePreferences(userDataDir);
  const child = launchBrowser(browser, browserArguments(userDataDir, startFile, process.getuid?.() === 0));
  // A program that cannot be started is reported by this event, not by an exception from the
  // launch.
  child.on("error", (failure) => {
    log.error(`the browser could not be started: ${failure.message}`);
    void quit(1);
  });
  // Closing the browser ends the program; the browser's own exit code is not passed on.
  child.on("exit", () => void quit());
  // The exit code stays null while the child runs, so one that has already exited is not killed.
  stopBrowser = () => void (child.exitCode === null && child.kill());
}

/** Prints a start address, and a fresh one each time the last expires before any was used. */
function printStartAddresses(next: () => string, gate: SessionGate): void {
  const print = () => {
    process.stdout.write(`${next()}\n`);
    // The extra second lets the old code lapse first: printed at 0 s, it expires at 60 s and its
    // successor appears at 61 s. Any redeemed code ends the chain, and the timer by itself does
    // not keep the process alive.
    setTimeout(() => gate.redeemedAny || print(), START_CODE_LIFETIME_MS + 1_000).unref();
  };
  print();
}
