/*
 * Lays out the start screen from its props alone: a heading with the main action, an optional
 * hint, the task cards, the caller's own content and a footer. It keeps no state and decides
 * nothing about documents; clicks go straight to the callbacks it was given. Optional parts that
 * are left out leave no empty wrapper behind.
 */
import type { ReactNode } from "react";
import { localize } from "../../services/i18n";
import { BrandBadge, Button, Icon, Spacer, type IconKey } from "../kit";

export interface WelcomeTask {
  /**
   * Serves as the React key and ends the card's test id, so it must be unique in the list: "ocr"
   * gives "home-task-ocr".
   */
  id: string;
  label: string;
  text: string;
  icon: IconKey;
  onClick: () => void;
}

export interface WelcomeScreenProps {
  /**
   * Text and drawings get different styling, chosen by BrandBadge from the type of this value.
   */
  brand: ReactNode;
  title: string;
  /**
   * Replaces the title in the main heading; when it is missing or empty, the title appears there
   * as well as beside the badge.
   */
  greeting?: string;
  text?: string;
  actionLabel: string;
  onAction: () => void;
  secondary?: ReactNode;
  hint?: string;
  /**
   * Read out as the name of the task section, not drawn; it has no effect while there are no
   * tasks.
   */
  tasksLabel?: string;
  tasks?: readonly WelcomeTask[];
  footer?: ReactNode;
  version?: string;
  /**
   * Placed between the tasks and the footer.
   */
  children?: ReactNode;
}

/** What the window shows while no document is open. */
export function WelcomeScreen(props: WelcomeScreenProps) {
  const { brand, title, greeting, text, actionLabel, onAction, secondary, hint, tasksLabel, tasks = [], footer, version, children } = props;
  return (
    <main className="welcome" data-testid="welcome">
      <div className="home">
        <div className="home-head">
          <div className="home-title">
            <div className="home-app">
              <BrandBadge letter={brand} />
              <span>{title}</span>
            </div>
            <h1>{greeting || title}</h1>
            {text && <p>{text}</p>}
          </div>
          <div className="home-actions">
            {secondary}
            <Button variant="primary" large testId="welcome-open" onClick={onAction}>
              <Icon name="open" /> {actionLabel}
            </Button>
          </div>
        </div>
        {hint && <p className="welcome-hint">{hint}</p>}
        {tasks.length > 0 && (
          <section className="home-tasks" aria-label={tasksLabel}>
            {tasks.map((task) => (
              <button key={task.id} type="button" className="home-task" data-testid={`home-task-${task.id}`} onClick={task.onClick}>
                <span className="home-task-icon">
                  <Icon name={task.icon} size={24} />
                </span>
                <span className="home-task-label">{task.label}</span>
                <span className="home-task-text">{task.text}</span>
              </button>
            ))}
          </section>
        )}
        {children}
        {(footer || version) && (
          <footer className="home-foot">
            {footer}
            <Spacer />
            {version && <span data-testid="welcome-version">{localize("Versión {0}", { 0: version })}</span>}
          </footer>
        )}
      </div>
    </main>
  );
}
