/*
 * Fills the general welcome layout with the application's own content and wires its controls. It
 * keeps no state: opening, creating from images, language and theme go to the actions object, and
 * a start task goes to openForTask by its id. A recent file goes to openAll as a list of one, and
 * both a rejected opening and a missing file end in actions.fail.
 */
import { localize } from "../../services/i18n";
import { greeting, RecentDocuments, START_TASKS, WelcomeScreen } from "../home";
import { BrandMark, Button, Icon } from "../kit";
import type { OpenedFile, Platform } from "../platform";
import type { AppActions } from "./app-actions";

export interface StartScreenProps {
  platform: Platform;
  actions: AppActions;
  /**
   * Its result is ignored here, but a rejection is caught and handed to actions.fail.
   */
  openAll(files: OpenedFile[]): Promise<unknown>;
  openForTask(task: string): void;
}

/** The start screen as the App fills it: open and create, the start tasks, the recent files and the appearance buttons. */
export function StartScreen({ platform, actions, openAll, openForTask }: StartScreenProps) {
  // The theme button depends on the platform: when platform.theme is falsy, the footer holds the
  // language button alone.
  return (
    <WelcomeScreen
      brand={<BrandMark />}
      title={platform.name}
      version={platform.version}
      greeting={greeting()}
      text={localize("Abre un PDF, arrástralo a esta ventana o empieza por una tarea.")}
      actionLabel={localize("Abrir PDF")}
      onAction={() => void actions.open()}
      secondary={
        <Button large testId="welcome-images" onClick={() => void actions.createFromImages()}>
          <Icon name="imagesToPdf" /> {localize("Crear PDF desde imágenes")}
        </Button>
      }
      tasksLabel={localize("Tareas")}
      tasks={START_TASKS.map((task) => ({ ...task, onClick: () => openForTask(task.id) }))}
      footer={
        <>
          <Button variant="quiet" testId="welcome-language" onClick={actions.chooseLanguage}>
            <Icon name="language" /> {localize("Idioma")}
          </Button>
          {platform.theme && (
            <Button variant="quiet" testId="welcome-theme" onClick={actions.chooseTheme}>
              <Icon name="theme" /> {localize("Tema")}
            </Button>
          )}
        </>
      }
    >
      <RecentDocuments
        platform={platform}
        onOpen={(file) => void openAll([file]).catch(actions.fail)}
        onMissing={() => actions.fail(new Error(localize("Ese archivo ya no está donde estaba")))}
      />
    </WelcomeScreen>
  );
}
